// Kept for the imports that still name this path; the hook lives in hooks/.
export { useIsWide } from '@/hooks/useIsWide';
