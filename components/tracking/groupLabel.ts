import { t } from '@/i18n';

import type { StatusCounts } from './grouping';

/** "12 vehicles: 5 driving, 2 idling, 5 stopped", in the current language. */
export function groupLabel({ driving, idling, stopped }: StatusCounts): string {
  const total = driving + idling + stopped;
  return t('tracking.groupName', { total, driving, idling, stopped });
}
