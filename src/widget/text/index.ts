/*
 * Gathers the text widgets for import and, as a side effect of loading, registers a dash line
 * component with the divider styles, which therefore need this module loaded first.
 */
import { defineComponent, h, markRaw } from 'vue';
import { setDashLineComponent } from '@/res/divider_style';
import DashLine from './dash_line.vue';

export { default as HighLightText } from './high_light_text.vue';
export { highlightPieces, dashCount, type TextPiece } from './high_light';
export { DashLine };

// The shared vertical dash divider draws this control.
setDashLineComponent(
  markRaw(
    defineComponent({
      name: 'DashLineDivider',
      props: { direction: String, dashLength: Number, color: Number, dashThickness: Number },
      // Props are read on each draw, so later changes reach the line.
      setup: (p) => () =>
        h(DashLine, {
          axis: p.direction === 'horizontal' ? 'horizontal' : 'vertical',
          dashLength: p.dashLength,
          color: p.color,
          dashWidth: p.dashThickness,
        }),
    }),
  ),
);
