import { useTranslation } from '@/i18n';

import { MapNotice } from './MapNotice';

/**
 * Over the map while it draws only the vehicles nearest to the view's centre (phones, where the
 * map takes a few hundred markers at most): the others show once the user zooms in.
 */
export function ZoomInNotice({ isShown }: { isShown: boolean }) {
  const { t } = useTranslation();
  return <MapNotice text={isShown ? t('tracking.zoomInForAll') : null} />;
}
