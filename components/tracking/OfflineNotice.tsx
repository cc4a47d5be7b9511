import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useTranslation } from '@/i18n';

import { MapNotice } from './MapNotice';
import { offlineTime } from './offlineTime';

/** Over the map while the latest fetch failed: how old the positions shown are. */
export function OfflineNotice({ since }: { since: Date | null }) {
  const { t } = useTranslation();
  useTimesShownIn();
  return (
    <MapNotice text={since ? t('tracking.offlineSince', { time: offlineTime(since) }) : null} />
  );
}
