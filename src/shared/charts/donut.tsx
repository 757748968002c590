/** A ring of slices: the geometry from d3's pie and arc, drawn as SVG paths. */
import { arc, pie, type PieArcDatum } from 'd3-shape';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

/** One drawn slice: its path around the centre, and where its title sits. */
export interface DonutArc {
  /** The slice's place in the list it was given. */
  readonly index: number;
  readonly path: string;
  readonly centroid: readonly [number, number];
}

export interface DonutGeometry {
  readonly inner: number;
  readonly outer: number;
  /** The width of the gap between two slices, in pixels. */
  readonly gap: number;
}

/** What a slice counts for: nothing unless it is a number above 0. */
function weightOf(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The slices of `values`, in list order, clockwise from twelve o'clock. A value that is not
 * above 0 has no slice: a negative one (returns above sales) has no share of a whole to stand
 * for, and would turn the ring backwards. When nothing is above 0 there is no ring at all,
 * since every angle would be a division by a zero total.
 */
export function donutArcs(values: readonly number[], g: DonutGeometry): DonutArc[] {
  const weights = values.map(weightOf);
  if (!weights.some((w) => w > 0)) return [];
  const slices = pie<number>()
    .sort(null)
    .value((w) => w)(weights);
  // The gap is a fixed width along the ring, whatever the radius.
  const shape = arc<PieArcDatum<number>>()
    .innerRadius(g.inner)
    .outerRadius(g.outer)
    .padRadius(g.outer)
    .padAngle(g.outer > 0 ? g.gap / g.outer : 0);
  return slices
    .filter((s) => s.value > 0)
    .map((s) => {
      const [x, y] = shape.centroid(s);
      return { index: s.index, path: shape(s) ?? '', centroid: [x, y] as const };
    });
}

export interface DonutSlice {
  readonly value: number;
  readonly color: string;
  /** Written on the slice; none leaves it bare. */
  readonly title?: string;
}

export interface DonutProps {
  slices: readonly DonutSlice[];
  geometry: DonutGeometry;
  titleColor: string;
  titleSize: number;
  /** A registered font file's family: the weight is picked by the file, not by the SVG. */
  titleFontFamily?: string;
  testID?: string;
}

/** The ring, as wide and high as its outer diameter. Draws nothing when no slice has a value. */
export function Donut({
  slices,
  geometry,
  titleColor,
  titleSize,
  titleFontFamily,
  testID,
}: DonutProps) {
  const size = geometry.outer * 2;
  const arcs = donutArcs(
    slices.map((s) => s.value),
    geometry,
  );
  return (
    <Svg testID={testID} width={size} height={size}>
      <G transform={`translate(${geometry.outer} ${geometry.outer})`}>
        {arcs.map((a) => (
          <Path key={a.index} testID="donut-slice" d={a.path} fill={slices[a.index].color} />
        ))}
        {arcs.map((a) => {
          const title = slices[a.index].title;
          if (title === undefined || title === '') return null;
          return (
            <SvgText
              key={`title-${a.index}`}
              testID="donut-slice-title"
              x={a.centroid[0]}
              // Centred on the point by hand: browsers differ on SVG's baseline settings.
              y={a.centroid[1] + titleSize * 0.35}
              fill={titleColor}
              fontSize={titleSize}
              fontFamily={titleFontFamily}
              textAnchor="middle"
            >
              {title}
            </SvgText>
          );
        })}
      </G>
    </Svg>
  );
}
