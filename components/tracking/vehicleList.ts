import type { Vehicle } from '@/api/records';
import { t } from '@/i18n';
import { getLastPosStatus, readText, type LastPosStatusName } from '@/utils';

/** A vehicle of the list, with its position in the tracking screen's whole list. */
export type VehicleListEntry = Vehicle & { originalIndex: number };

export type StatusFilter = 'Stop' | 'Idling' | 'Driving';
export const STATUS_FILTERS: readonly StatusFilter[] = ['Stop', 'Idling', 'Driving'];

/**
 * The whole list made ready for filtering: the entries, with each plate in lower case and each
 * status name worked out once, so a keystroke only compares texts.
 */
export type SearchableVehicles = {
  entries: readonly VehicleListEntry[];
  plates: readonly string[];
  statuses: readonly LastPosStatusName[];
};

/**
 * Builds the entries of a vehicle list, once per list: the records are copied, not written
 * into. Anything but a list (the failure marker) gives no entries.
 */
export function indexVehicles(vehicles: unknown): SearchableVehicles {
  const list: readonly Vehicle[] = Array.isArray(vehicles) ? vehicles : [];
  const entries: VehicleListEntry[] = new Array(list.length);
  const plates: string[] = new Array(list.length);
  const statuses: LastPosStatusName[] = new Array(list.length);
  for (let index = 0; index < list.length; index++) {
    const vehicle = list[index];
    entries[index] = { ...vehicle, originalIndex: index };
    plates[index] = (readText(vehicle?.NumberPlate) ?? '').toLowerCase();
    statuses[index] = vehicle ? getLastPosStatus(vehicle) : 'Unknown';
  }
  return { entries, plates, statuses };
}

/**
 * The shown list: entries whose plate contains the search text (any case, anywhere) and, when
 * statuses are selected, whose status is one of them. "Unknown" is never among the choices, so
 * a vehicle of no known status drops out under any filter. The order of the whole list stays.
 */
export function filterVehicleList(
  { entries, plates, statuses }: SearchableVehicles,
  searchText: string,
  selectedFilters: readonly StatusFilter[],
): readonly VehicleListEntry[] {
  const needle = searchText.toLowerCase();
  if (needle === '' && selectedFilters.length === 0) return entries;
  const wanted = new Set<LastPosStatusName>(selectedFilters);
  const shown: VehicleListEntry[] = [];
  for (let index = 0; index < entries.length; index++) {
    if (needle !== '' && !plates[index].includes(needle)) continue;
    if (wanted.size > 0 && !wanted.has(statuses[index])) continue;
    shown.push(entries[index]);
  }
  return shown;
}

/** Adds a status to the end of the selection, or takes it out if it is there. */
export function toggleStatusFilter(
  selectedFilters: readonly StatusFilter[],
  status: StatusFilter,
): StatusFilter[] {
  return selectedFilters.includes(status)
    ? selectedFilters.filter((selected) => selected !== status)
    : [...selectedFilters, status];
}

/** The filter control's text: the count only when above 0, then " Filter" with its blank. */
export function getFilterLabel(filterCount: number): string {
  return filterCount > 0
    ? t('tracking.list.filterLabelCount', { number: filterCount })
    : t('tracking.list.filterLabel');
}

/** The clear button shows while anything narrows the list. */
export function isNarrowed(searchText: string, selectedFilters: readonly StatusFilter[]): boolean {
  return searchText !== '' || selectedFilters.length > 0;
}

/** In place of a list that a search left empty: what was searched; null while anything shows. */
export function getNoMatchText(searchText: string, shownCount: number): string | null {
  return searchText !== '' && shownCount === 0
    ? t('tracking.list.noMatch', { search: searchText })
    : null;
}
