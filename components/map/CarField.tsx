import type { CarFieldProps } from './types';

/**
 * The phones' maps carry every marker they are given themselves; no view hands them a field of
 * cars drawn elsewhere, and this draws nothing.
 */
export function CarField(props: CarFieldProps) {
  void props;
  return null;
}
