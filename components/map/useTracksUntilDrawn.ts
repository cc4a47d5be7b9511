import { useCallback, useState } from 'react';

/**
 * For a marker drawn from children of its own (an image, a label, an SVG): the phones' maps
 * take such a marker as a picture, and one taken before its children have drawn stays blank or
 * clipped (react-native-maps#5849, #5778). The marker tracks its view until `onDrawn` (an
 * image's load, a badge's layout), then stops; react-native-maps takes the picture once more as
 * tracking ends. The web draws its markers' children in place and ignores the flag.
 */
export function useTracksUntilDrawn(): { tracksViewChanges: boolean; onDrawn: () => void } {
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  const onDrawn = useCallback(() => setTracksViewChanges(false), []);
  return { tracksViewChanges, onDrawn };
}
