// Offers a newer version of the app once the update check has found one, and installs it: a
// script update over the air, or a newer package through the system installer.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CONFIG } from '../../shell/api/config';
import { t } from '../../shell/strings/i18n';
import { apkUrlFromMetaUrl, getUpdatePhase, subscribeUpdatePhase, updateMetaUrl, type UpdatePhase } from '../../shell/update/updateCheck';
import { otaService } from '../../shell/update/otaService';
import { packageInstaller } from './packageInstaller';

export type BannerPhase = UpdatePhase | 'ota-downloading' | 'downloading' | 'error';

// Phases only the banner itself leaves.
const HELD: readonly BannerPhase[] = ['downloading', 'ota-downloading', 'error'];

/** The phase shown after the check publishes one. */
export function followPublished(shown: BannerPhase, published: UpdatePhase): BannerPhase {
  return HELD.includes(shown) ? shown : published;
}

/** Percent of a progress report; null when the total is not known. */
export function downloadPct(bytesWritten: number, totalBytes: number): number | null {
  if (!(totalBytes > 0) || !Number.isFinite(bytesWritten)) return null;
  return Math.round((bytesWritten / totalBytes) * 100);
}

export function bannerLabel(phase: BannerPhase, pct: number): string {
  if (phase === 'downloading') return t('update_downloading', { pct });
  if (phase === 'ota-downloading') return t('update_ota');
  if (phase === 'error') return t('update_error');
  return t('update_offer');
}

export function UpdateBanner() {
  const [phase, setPhase] = useState<BannerPhase>(() => getUpdatePhase());
  const [pct, setPct] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const off = subscribeUpdatePhase((published) => setPhase((shown) => followPublished(shown, published)));
    return () => {
      alive.current = false;
      off();
    };
  }, []);

  if (phase === 'hidden') return null;
  const busy = phase === 'downloading' || phase === 'ota-downloading';
  const failed = phase === 'error';

  const press = async () => {
    if (phase === 'ota-offer') {
      setPhase('ota-downloading');
      try {
        await otaService.fetchAndReload();
      } catch (err) {
        console.warn('[Tavrel] OTA update failed:', err);
        if (alive.current) setPhase('error');
      }
      return;
    }
    // "offer", and any retry after a failure of either kind, downloads the package.
    setPhase('downloading');
    setPct(0);
    try {
      await packageInstaller.downloadAndInstall(apkUrlFromMetaUrl(updateMetaUrl(CONFIG.apiBaseUrl)), (p) => {
        const next = downloadPct(p.bytesWritten, p.totalBytes);
        if (next !== null && alive.current) setPct(next);
      });
      if (alive.current) setPhase('offer');
    } catch (err) {
      console.warn('[Tavrel] self-update failed:', err);
      if (alive.current) setPhase('error');
    }
  };

  return (
    <Pressable
      testID="update-banner"
      accessibilityRole="button"
      disabled={busy}
      accessibilityState={{ disabled: busy }}
      onPress={() => void press()}
      style={{
        alignSelf: 'center',
        marginVertical: 6,
        paddingHorizontal: 14,
        paddingVertical: 7,
        borderRadius: 999,
        borderWidth: 1.5,
        borderColor: failed ? '#ff7a6e' : '#f5a623',
        backgroundColor: failed ? 'rgba(255,122,110,0.16)' : 'rgba(245,166,35,0.16)',
      }}
    >
      <Text testID="update-banner-label" numberOfLines={1} style={{ fontSize: 13, fontWeight: '700', color: failed ? '#ffc2bb' : '#ffe3a3' }}>
        {bannerLabel(phase, pct)}
      </Text>
    </Pressable>
  );
}
