// The timed banner of a screen's notice lane: a pill for a bare title, a card for more.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import type { Notice, NoticeCta } from '../rules/notices';
import { t } from '../../shell/strings/i18n';
import { CHROME } from './chrome';
import { USE_NATIVE_DRIVER } from './nativeDriver';

/**
 * The fade-in runs within the dwell, not before it: a notice starts to fade out at 2500 ms and is
 * dismissed at 2500 + 280 = 2780 ms.
 */
export const NOTICE_FADE_IN_MS = 140;
export const NOTICE_DWELL_MS = 2500;
export const NOTICE_FADE_MS = 280;
export const NOTICE_TICK_MS = 1000;

export type KingdomNoticeProps = {
  notice: Notice | null;
  top?: number;
  /**
   * Places the banner in the normal layout flow; top is then ignored.
   */
  inline?: boolean;
  /**
   * Called on timeout, on a press of the banner and after the call to action. The host must then
   * pass a null notice, since the banner does not remove itself.
   */
  onDismiss?: () => void;
  onCta?: (cta: NoticeCta) => void;
  testID?: string;
};

/** Whether the notice needs the card rather than the pill. */
export function noticeIsCard(notice: Notice, canCta: boolean): boolean {
  // A call to action counts only if the host can follow it, so a notice with nothing but a title
  // and a cta stays a pill when onCta is missing.
  return !!notice.body || !!notice.progress || (canCta && !!notice.cta);
}

/** The title on show: a cooldown counts down through its titleFor. */
export function noticeTitle(notice: Notice, secondsLeft: number): string {
  if (notice.kind === 'cooldown' && notice.titleFor) return notice.titleFor(secondsLeft);
  return notice.title;
}

const GLASS = {
  backgroundColor: 'rgba(13, 21, 28, 0.72)',
  borderWidth: 1.5,
  borderColor: CHROME.rimBright,
  shadowColor: '#000',
  shadowOpacity: 0.28,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
} as const;

export function KingdomNotice({ notice, top = 0, inline, onDismiss, onCta, testID = 'campaign-banner' }: KingdomNoticeProps) {
  // The countdown belongs to one notice object: a new object starts from its own seconds.
  const [count, setCount] = useState<{ of: Notice | null; left: number }>({ of: notice, left: notice?.seconds ?? 0 });
  // When the notice has just changed, count still belongs to the old one, so the new notice's own
  // seconds are used. With 12 left on the old and 30 on the new, the first render already shows
  // 30.
  const left = count.of === notice ? count.left : (notice?.seconds ?? 0);
  const [opacity] = useState(() => new Animated.Value(0));
  // The end timer reads the callback through this ref. It thus calls the latest onDismiss, and a
  // host passing a new function on each render does not restart the timers.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  // Keyed on the notice object and not its content, so an equal copy starts the fade, dwell and
  // countdown over. A host must keep the same object between renders, or the banner would never
  // reach its end.
  useEffect(() => {
    if (!notice) return;
    const start = notice.seconds ?? 0;
    // Setting the value also stops an animation still running on it, such as the fade-out of the
    // notice being replaced.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: NOTICE_FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    // Only cooldowns tick. The first tick after a change finds count.of still on the old notice
    // and counts from start, so 30 becomes 29; later ticks go on from the stored value and stop at
    // 0.
    const tick =
      notice.kind === 'cooldown'
        ? setInterval(
            () => setCount((c) => ({ of: notice, left: Math.max(0, (c.of === notice ? c.left : start) - 1) })),
            NOTICE_TICK_MS,
          )
        : null;
    const fade = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: NOTICE_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    }, NOTICE_DWELL_MS);
    // Scheduled from the start rather than from the fade's completion, so dismissal does not
    // depend on the animation finishing.
    const end = setTimeout(() => dismiss.current?.(), NOTICE_DWELL_MS + NOTICE_FADE_MS);
    // Runs on a replaced notice and on unmount, so that an old timer cannot dismiss the notice
    // that follows.
    return () => {
      if (tick) clearInterval(tick);
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [notice, opacity]);

  if (!notice) return null;
  const showCta = !!onCta && !!notice.cta;
  const card = noticeIsCard(notice, !!onCta);
  const title = noticeTitle(notice, left);
  // Held in a constant so that the null check in the markup still narrows its type inside the
  // press handler.
  const cta = notice.cta;

  const body = card ? (
    <View testID={`${testID}-face`} style={[GLASS, { alignSelf: 'stretch', marginHorizontal: 24, maxWidth: 360, borderRadius: 18, padding: 12, gap: 6 }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text
          testID={`${testID}-title`}
          adjustsFontSizeToFit
          numberOfLines={2}
          style={{ flex: 1, fontSize: 15, lineHeight: 19, fontWeight: '900', color: CHROME.ink }}
        >
          {title}
        </Text>
        {notice.progress ? (
          <View
            testID={`${testID}-progress-wrap`}
            style={{
              paddingHorizontal: 8,
              paddingVertical: 2,
              borderRadius: 999,
              backgroundColor: 'rgba(255, 215, 106, 0.16)',
              borderWidth: 1,
              borderColor: 'rgba(255, 215, 106, 0.45)',
            }}
          >
            <Text testID={`${testID}-progress`} style={{ fontSize: 12, fontWeight: '900', color: CHROME.goldLight }}>
              {notice.progress}
            </Text>
          </View>
        ) : null}
      </View>
      {notice.body ? <Text style={{ fontSize: 12.5, lineHeight: 17, fontWeight: '600', color: CHROME.dim }}>{notice.body}</Text> : null}
      {showCta && cta ? (
        <Pressable
          testID={`${testID}-cta`}
          accessibilityRole="button"
          onPress={() => {
            // The host receives the cta before the dismissal, while the notice is still the
            // current one.
            onCta?.(cta);
            onDismiss?.();
          }}
          style={({ pressed }) => ({
            height: 38,
            borderRadius: 14,
            backgroundColor: CHROME.gold,
            borderBottomWidth: 3,
            borderBottomColor: CHROME.goldShade,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <Text style={{ fontSize: 13, fontWeight: '900', color: CHROME.goldInk, letterSpacing: 0.3 }}>{t(`notice_cta_${cta}`)}</Text>
        </Pressable>
      ) : null}
    </View>
  ) : (
    <View testID={`${testID}-face`} style={[GLASS, { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 }]}>
      <Text
        testID={`${testID}-title`}
        style={{ fontSize: 13, fontWeight: '800', color: notice.kind === 'success' ? CHROME.greenLight : CHROME.ink }}
      >
        {title}
      </Text>
    </View>
  );

  // With box-none the wrapper, which spans the full width when not inline, lets touches beside the
  // banner through to what lies below.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[inline ? { alignItems: 'center' } : { position: 'absolute', top, left: 0, right: 0, alignItems: 'center' }, { opacity }]}
    >
      <Pressable
        testID={testID}
        accessibilityLabel={notice.kind}
        onPress={() => onDismiss?.()}
        style={card ? { alignSelf: 'stretch', alignItems: 'center' } : null}
      >
        {body}
      </Pressable>
    </Animated.View>
  );
}
