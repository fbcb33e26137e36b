/*
 * Draws tasks as numbered markers, joined by a dashed line, on an invented street plan. The
 * picture is an SVG with a fixed 320 by 220 coordinate space, and transparent buttons are laid
 * over it as ordinary views. The two layers meet only through the scale and offsets worked out
 * from the measured width, so a change to how the drawing fits must be made in both. The selection
 * belongs to the parent: a tap reports the task id, and the marker changes once selected comes
 * back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useI18n } from '../presentation/i18n';
import { colors } from '../presentation/kit';
import { selectedButton, textOf } from './shared';
import { mapPoints, type WorkOrder } from './tasks';

export interface SchematicMapProps {
  readonly tasks: readonly WorkOrder[];
  /**
   * Compared with the id of each point, so null leaves every marker in its plain form.
   */
  readonly selected: string | null;
  readonly onSelect: (id: string) => void;
}

const WIDTH = 320;
/**
 * Both the height of the coordinate space and the real height of the area, which is why the scale
 * never needs to exceed 1.
 */
const HEIGHT = 220;
// A button's touch target: 48 (at least 44 for any control).
const TOUCH = 48;

// The task order as numbered markers on a drawn city plan. Each marker has a transparent, labelled
// touch target of at least 44 (48, as for buttons) over it, so it can be tapped and reached by a screen reader.
export function SchematicMap({ tasks, selected, onSelect }: SchematicMapProps) {
  const { t } = useI18n();
  // Until the first layout the drawing is taken to be at full size, which gives scale 1 and no
  // offsets.
  const [width, setWidth] = useState(WIDTH);
  const points = mapPoints(tasks);
  // The points are matched to their titles by id, with the same textOf conversion. If two tasks
  // share an id, the later title wins.
  const titles = new Map(tasks.map((task) => [textOf(task.id), textOf(task.title)]));
  // The drawing keeps its proportions and is centred in the full-width, 220-high area.
  const scale = Math.min(width / WIDTH, 1);
  // Repeats for the buttons the centring that SVG applies by default. A width of 400 gives scale 1
  // and left 40, while 240 gives scale 0.75, left 0 and top 27.5.
  const left = (width - WIDTH * scale) / 2;
  const top = (HEIGHT - HEIGHT * scale) / 2;
  // A reported width of 0 falls back to 320, as it would otherwise make the scale 0 and pile all
  // buttons on one spot.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width || WIDTH);

  return (
    <View style={styles.area} onLayout={onLayout}>
      <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        <Rect x={0} y={0} width={WIDTH} height={HEIGHT} rx={16} ry={16} fill="#eef4fb" />
        {[50, 110, 170].map((y) => (
          <Line key={`h${y}`} x1={0} y1={y} x2={WIDTH} y2={y} stroke="#dbe7f5" strokeWidth={6} />
        ))}
        {[60, 150, 240].map((x) => (
          <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={HEIGHT} stroke="#dbe7f5" strokeWidth={6} />
        ))}
        <Path d="M0 171.6 C96 136.4 176 209 320 154" stroke="#bfe0ff" strokeWidth={14} fill="none" />
        <Line x1={25.6} y1={44} x2={294.4} y2={189.2} stroke="#ffffff" strokeWidth={9} />
        {points.length >= 2 ? (
          <Path
            d={points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')}
            stroke={colors.blue}
            strokeWidth={2.5}
            strokeDasharray={[6, 6]}
            fill="none"
          />
        ) : null}
        {points.map((point) => {
          const picked = point.id === selected;
          return (
            <G key={`m${point.number}`}>
              <Circle
                cx={point.x}
                cy={point.y}
                r={picked ? 17 : 13}
                fill={picked ? colors.violet : colors.blue}
                stroke="#ffffff"
                strokeWidth={3}
              />
              <SvgText
                x={point.x}
                y={point.y + 4.5}
                textAnchor="middle"
                fontWeight="700"
                fontSize={12}
                fill="#ffffff"
              >
                {String(point.number)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
      {points.map((point) => {
        const picked = point.id === selected;
        // 34 and 26 are the diameters of the circles with radius 17 and 13. As scale is at most 1,
        // the 48 is always the larger. Half the size is taken off the position to centre the
        // button: x 100 at scale 0.75 with left 0 starts at 75 - 24 = 51.
        const size = Math.max(TOUCH, (picked ? 34 : 26) * scale);
        return (
          <Pressable
            key={`t${point.number}`}
            role="button"
            aria-label={t('Zadanie {0}: {1}', [String(point.number), titles.get(point.id) ?? ''])}
            {...selectedButton(picked)}
            onPress={() => onSelect(point.id)}
            style={[
              styles.touch,
              {
                width: size,
                height: size,
                left: left + point.x * scale - size / 2,
                top: top + point.y * scale - size / 2,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The absolute position makes left and top count from the corner of area, the same corner the
 * drawing starts from.
 */
const styles = StyleSheet.create({
  area: { width: '100%', height: HEIGHT },
  touch: { position: 'absolute', borderRadius: 22, backgroundColor: 'transparent' },
});
