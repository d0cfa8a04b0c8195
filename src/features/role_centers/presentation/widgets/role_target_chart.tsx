import { type MouseEvent, useCallback } from 'react';
import { PaintedCanvas } from '#src/core/widgets/painted_canvas.tsx';
import {
  paintRoleChart,
  type RoleChartPoint,
  type RoleChartStyle,
  roleChartDescription,
  roleChartGeometry,
  roleChartPointAt,
} from './role_target_chart_geometry';

export interface RoleTargetChartProps {
  readonly points: readonly RoleChartPoint[];
  readonly style: RoleChartStyle;
  readonly height: number;
  readonly onSelect?: (index: number) => void;
  readonly testId?: string;
}

// The closed-target chart painted on a canvas; one accessible node reads every point.
export function RoleTargetChart({ points, style, height, onSelect, testId }: RoleTargetChartProps) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, width: number, h: number) =>
      paintRoleChart(ctx, roleChartGeometry(points, width, h), style),
    [points, style],
  );
  const select = (event: MouseEvent<HTMLDivElement>) => {
    if (onSelect === undefined) return;
    const box = event.currentTarget.getBoundingClientRect();
    const index = roleChartPointAt(event.clientX - box.left, box.width, points.length);
    if (index !== null) onSelect(index);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the points are read out by the label and listed in the table below the chart
    <div
      role="img"
      aria-label={roleChartDescription(points)}
      dir="ltr"
      style={{ height, width: '100%' }}
      data-testid={testId ?? 'role-target-chart'}
      data-style={style}
      data-points={points.length}
      onClick={select}
    >
      <PaintedCanvas paint={paint} />
    </div>
  );
}
