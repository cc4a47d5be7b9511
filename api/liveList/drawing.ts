import type { CarField, CarPicture, FieldView } from '@/components/map/carFieldDrawing';

// What the live list's worker and its drawers (carDrawWorker.ts) tell each other, and the
// loading of the cars' pictures that both do.

export type ToDrawer =
  | { type: 'pictures'; pictures: { uri: string; width: number; height: number }[] }
  | { type: 'draw'; id: number; cars: CarField; field: FieldView };

export type FromDrawer = { id: number; bitmap: ImageBitmap | null; drawn: number; inView: number };

/** The cars' pictures, from their addresses; one that cannot be had draws nothing. */
export async function loadPictures(
  list: readonly { uri: string; width: number; height: number }[],
): Promise<(CarPicture | undefined)[]> {
  return Promise.all(
    list.map(async ({ uri, width, height }) => {
      try {
        const blob = await (await fetch(uri)).blob();
        return { source: await createImageBitmap(blob), width, height };
      } catch {
        return undefined;
      }
    }),
  );
}
