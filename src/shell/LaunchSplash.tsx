// The animated overlay shown while the app starts: it stays for a minimum time, waits for the
// shell to be ready, fades out and reports that it is done.
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { gradient } from '../platform/gradient';
import { reducedMotion } from '../platform/reduced-motion';
import { statusBar } from '../platform/status-bar';
import { BrandMark } from './BrandMark';

/**
 * The parent signals through ready and should take the splash away in onDone; the component only
 * fades itself and does not unmount.
 */
export interface LaunchSplashProps {
  ready: boolean;
  /**
   * Called after the fade has run to its end, not when it starts and not when the splash is
   * unmounted midway.
   */
  onDone: () => void;
  tagline: string;
  /**
   * Drawn as a line near the bottom when it is a non-empty string; null, undefined and '' leave it
   * out.
   */
  environment?: string | null;
}

/**
 * Counted from the answer to the reduced-motion query, not from mounting. With a ready shell and
 * motion on, onDone comes about 1250 + 300 = 1550 ms after that answer.
 */
export const SPLASH_MINIMUM_MS = 1250;
/**
 * Replaces the longer minimum when motion is reduced. The fade then takes 0 ms, so about 250 ms
 * remain in total.
 */
export const SPLASH_REDUCED_MINIMUM_MS = 250;
export const SPLASH_FADE_MS = 300;
/**
 * Shorter than the minimum time, so the mark and the words have settled, with 490 ms to spare,
 * before a fade can begin.
 */
const RISE_MS = 760;
const SWEEP_MS = 1150;

// The browser has no native animation engine; there the same animations run in JavaScript.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Outline in the coordinates of the 400 by 180 viewBox, running across its full width from x 0 to
 * x 400. Points outside that box would be cut off or shift the drawing.
 */
const SKYLINE =
  'M0 150 H28 V112 H52 V128 H76 V84 H104 V118 H128 V96 H152 V64 H172 V42 H186 V64 H206 V104 H232 V86 H258 V124 H282 V72 H310 V114 H336 V98 H362 V126 H400';
const WAVE_1 = 'M0 160 C60 150 120 170 200 160 S340 150 400 162';
const WAVE_2 = 'M0 171 C80 163 150 179 230 171 S350 165 400 173';

/**
 * Two effects share the work. The first asks about reduced motion, starts the entrance and the
 * progress sweep, and sets minTimeElapsed after the minimum; the second waits for that flag and
 * ready, in whichever order they come, then fades and calls onDone.
 */
export function LaunchSplash({ ready, onDone, tagline, environment }: LaunchSplashProps) {
  // The animated values are created once in state and keep their identity across renders; a new
  // value per render would lose the progress and restart the effects that depend on it.
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  const [sweep] = useState(() => new Animated.Value(0));
  const [minTimeElapsed, setMinTimeElapsed] = useState(false);
  const [reduceMotion, setReduceMotion] = useState(false);
  // Calls the latest onDone without making it a dependency. Otherwise a parent passing a new
  // function on each render would stop and restart a running fade.
  const done = useEffectEvent(() => onDone());

  useEffect(() => {
    // The query's promise cannot be cancelled, so this flag keeps an answer that arrives after
    // cleanup from setting state or starting animations nobody would stop.
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let entrance: Animated.CompositeAnimation | null = null;
    let loop: Animated.CompositeAnimation | null = null;
    // The catch stands before the then, so a failed query becomes false and continues down the
    // normal path. Without it, the minimum timer would never be set and the splash would stay up.
    reducedMotion
      .enabled()
      .catch(() => false)
      .then((reduce) => {
        if (gone) return;
        // Set before the minimum timer can fire, so the fade effect already sees the right value
        // when it picks its duration.
        setReduceMotion(reduce);
        if (reduce) {
          // Jumps to the final layout with the words visible. The sweep stays at 0, which leaves
          // the bar outside its clipped track.
          rise.setValue(1);
          timer = setTimeout(() => setMinTimeElapsed(true), SPLASH_REDUCED_MINIMUM_MS);
          return;
        }
        entrance = Animated.timing(rise, {
          toValue: 1,
          duration: RISE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        });
        entrance.start();
        // Repeats until the cleanup stops it; a slow shell may keep the splash up for much longer
        // than one sweep.
        loop = Animated.loop(
          Animated.timing(sweep, {
            toValue: 1,
            duration: SWEEP_MS,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver,
          }),
        );
        loop.start();
        timer = setTimeout(() => setMinTimeElapsed(true), SPLASH_MINIMUM_MS);
      });
    // Each of the three may still be null if the query has not answered or motion is reduced,
    // hence the checks.
    return () => {
      gone = true;
      if (timer !== null) clearTimeout(timer);
      loop?.stop();
      entrance?.stop();
    };
  }, [rise, sweep]);

  useEffect(() => {
    // Both conditions are needed: a fast shell waits for the minimum time and a slow one holds the
    // splash after it.
    if (!ready || !minTimeElapsed) return;
    let stopped = false;
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: reduceMotion ? 0 : SPLASH_FADE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    });
    // Stopping an animation also calls this callback, with finished false. That check and the
    // stopped flag keep an interrupted fade from being reported as done.
    out.start(({ finished }) => {
      if (finished && !stopped) done();
    });
    return () => {
      stopped = true;
      out.stop();
    };
  }, [ready, minTimeElapsed, reduceMotion, fade]);

  // As rise goes from 0 to 1, the mark moves up 34 and shrinks to 0.9, making room for the words
  // below it.
  const markStyle = {
    transform: [
      { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -34] }) },
      { scale: rise.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }) },
    ],
  };
  // Opacity stays 0 until rise reaches 0.45 and then climbs to 1, so the words appear only once
  // the mark has begun to move. At rise 0.725 it is 0.5. The progress track uses the same style
  // and appears together with them.
  const wordsStyle = {
    opacity: rise.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0, 1] }),
    transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
  };
  // The bar is 48 wide in a track of 128, so it starts just outside the left edge and ends just
  // outside the right one; at sweep 0.5 it sits at 40, the middle. Changing either width means
  // changing this range.
  const barStyle = {
    transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-48, 128] }) }],
  };
  // Read from the platform objects at render time; the capitalised names let JSX treat them as
  // components.
  const { LinearGradientView } = gradient;
  const { StatusBarStyle } = statusBar;

  return (
    <Animated.View
      testID="launch-splash"
      accessible
      aria-label="Holmvia OS"
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity: fade }]}
    >
      <StatusBarStyle content="light" />
      <LinearGradientView
        colors={['#0d3268', '#071d3d', '#040f22']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={styles.skyline}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Svg width="100%" height={180} viewBox="0 0 400 180" preserveAspectRatio="xMidYMax slice">
          <Path d={SKYLINE} stroke="#80b8ff" strokeOpacity={0.32} strokeWidth={1.4} fill="none" />
          <Path d={WAVE_1} stroke="#6fd3ff" strokeOpacity={0.18} strokeWidth={1.4} fill="none" />
          <Path d={WAVE_2} stroke="#6fd3ff" strokeOpacity={0.18} strokeWidth={1.4} fill="none" />
        </Svg>
      </View>
      <View style={styles.haloBox} pointerEvents="none">
        <Svg width={420} height={420} viewBox="0 0 420 420">
          <Defs>
            <RadialGradient id="halo" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor="#2b7bff" stopOpacity={0.42} />
              <Stop offset="0.55" stopColor="#3a5cff" stopOpacity={0.12} />
              <Stop offset="1" stopColor="#3a5cff" stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={210} cy={210} r={210} fill="url(#halo)" />
        </Svg>
      </View>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={markStyle}>
          <BrandMark height={112} />
        </Animated.View>
      </View>
      <Animated.View style={[styles.words, wordsStyle]}>
        <Text style={styles.name}>
          Holmvia <Text style={styles.os}>OS</Text>
        </Text>
        <Text style={styles.tagline}>{tagline}</Text>
      </Animated.View>
      <Animated.View style={[styles.track, wordsStyle]}>
        <Animated.View style={[styles.bar, barStyle]} />
      </Animated.View>
      {environment ? <Text style={styles.environment}>{environment}</Text> : null}
    </Animated.View>
  );
}

/**
 * The halo is centred by placing its corner at 50% and pulling it back by 210, half its size. The
 * track needs overflow hidden, or the bar would show outside it at both ends of a sweep.
 */
const styles = StyleSheet.create({
  overlay: { zIndex: 50, backgroundColor: '#071d3d', overflow: 'hidden' },
  skyline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 180 },
  haloBox: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 420,
    height: 420,
    marginTop: -210,
    marginLeft: -210,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { position: 'absolute', top: '50%', marginTop: 52, left: 24, right: 24, alignItems: 'center' },
  name: { color: '#fff', fontSize: 30, fontWeight: '800', letterSpacing: -0.8, textAlign: 'center' },
  os: { color: '#6fd3ff' },
  tagline: { marginTop: 8, color: '#a9c4ea', fontSize: 13, letterSpacing: 0.2, textAlign: 'center' },
  track: {
    position: 'absolute',
    bottom: 72,
    alignSelf: 'center',
    width: 128,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.12)',
    overflow: 'hidden',
  },
  bar: { width: 48, height: 3, borderRadius: 2, backgroundColor: '#6fd3ff' },
  environment: {
    position: 'absolute',
    bottom: 34,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 11,
    letterSpacing: 1.6,
    color: '#ffd27a',
  },
});
