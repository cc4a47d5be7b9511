// Kept for the imports that still name this path; the hook lives in hooks/.
export { useThemeColors } from '@/hooks/useThemeColors';
