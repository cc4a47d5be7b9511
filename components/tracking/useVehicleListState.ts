import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { toggleStatusFilter, type StatusFilter } from './vehicleList';

/**
 * The vehicle list's search, status filters, filter-sheet flag and view type. Held by whoever
 * keeps the list's place on screen (the list modal, which outlives its closing and reopening),
 * so that they stay as they were between openings.
 */
export function useVehicleListState() {
  const [searchText, setSearchText] = useState('');
  const [selectedFilters, setSelectedFilters] = useState<StatusFilter[]>([]);
  const [showFilterSheet, setShowFilterSheet] = useState(false);
  const [extendedView, setExtendedView] = useState(false);

  const toggleFilter = useCallback(
    (status: StatusFilter) =>
      setSelectedFilters((selected) => toggleStatusFilter(selected, status)),
    [],
  );

  const handleFilter = useCallback(() => {
    setShowFilterSheet((shown) => !shown);
    Keyboard.dismiss();
  }, []);

  const clearSearchAndFilters = useCallback(() => {
    setSelectedFilters([]);
    setSearchText('');
    setShowFilterSheet(false);
  }, []);

  const toggleExtendedView = useCallback(() => setExtendedView((extended) => !extended), []);

  return {
    searchText,
    setSearchText,
    selectedFilters,
    // Derived rather than kept beside the selection, so the two cannot disagree.
    filterCount: selectedFilters.length,
    toggleFilter,
    showFilterSheet,
    handleFilter,
    clearSearchAndFilters,
    extendedView,
    toggleExtendedView,
  };
}

export type VehicleListState = ReturnType<typeof useVehicleListState>;
