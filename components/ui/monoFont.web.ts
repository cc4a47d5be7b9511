import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '@/utils/logger';

// Only the developer placeholder writes in Space Mono, so the web loads it when that text first
// shows; until then the text stands in the browser's own face.
const SPACE_MONO = { SpaceMono: require('../../assets/fonts/web/SpaceMono400.woff2') };

export function useMonoFont(): void {
  useEffect(() => {
    loadAsync(SPACE_MONO).catch((error: unknown) =>
      logger.error('The SpaceMono font could not be loaded:', error),
    );
  }, []);
}
