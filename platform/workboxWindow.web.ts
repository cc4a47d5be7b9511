// workbox-window in a chunk of its own, fetched after the page has loaded (appUpdate.web.ts).
export const loadWorkboxWindow = () => import('workbox-window');
