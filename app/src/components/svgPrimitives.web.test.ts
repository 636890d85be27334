import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import Svg, { Defs, LinearGradient, Path, Rect, Stop } from './svgPrimitives.web';

describe('SVG elements of the web build', () => {
  it('draw a gradient-filled card as DOM SVG, with its presentation attributes', () => {
    const markup = renderToStaticMarkup(
      h(
        Svg,
        { width: 300, height: 120, pointerEvents: 'none' },
        h(
          Defs,
          null,
          h(
            LinearGradient,
            { id: 'fill', x1: '0', y1: '0', x2: '1', y2: '1' },
            h(Stop, { offset: '0', stopColor: '#102030', stopOpacity: 0.4 }),
            h(Stop, { offset: '1', stopColor: '#405060', stopOpacity: 0.4 }),
          ),
        ),
        h(Rect, { width: 300, height: 120, rx: 16, fill: 'url(#fill)' }),
      ),
    );
    expect(markup).toMatch(/^<svg width="300" height="120"[^>]*>/);
    expect(markup).toContain(
      '<defs><linearGradient x1="0" y1="0" x2="1" y2="1" id="fill">' +
        '<stop offset="0" stop-color="#102030" stop-opacity="0.4"></stop>' +
        '<stop offset="1" stop-color="#405060" stop-opacity="0.4"></stop></linearGradient></defs>' +
        '<rect width="300" height="120" rx="16" fill="url(#fill)"></rect></svg>',
    );
  });

  it('write stroke and fill props as SVG attributes', () => {
    const markup = renderToStaticMarkup(
      h(
        Svg,
        { viewBox: '0 0 24 24' },
        h(Path, {
          d: 'M0 0h24v24H0z',
          fill: '#000000',
          fillOpacity: 0.72,
          fillRule: 'evenodd',
          stroke: 'red',
          strokeWidth: 1.5,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          strokeDasharray: '8 6',
        }),
      ),
    );
    expect(markup).toContain(
      '<path d="M0 0h24v24H0z" fill="#000000" fill-opacity="0.72" fill-rule="evenodd" stroke="red" ' +
        'stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="8 6"></path>',
    );
  });

  // [the root's accessibility props, whether screen readers skip the drawing]
  const marks: Array<[object, boolean]> = [
    [{ accessibilityElementsHidden: true, importantForAccessibility: 'no' }, true],
    [{ importantForAccessibility: 'no-hide-descendants' }, true],
    [{ accessibilityElementsHidden: false }, false],
    [{}, false],
  ];
  it.each(marks)('hide a drawing marked as decorative from screen readers (%j)', (props, hidden) => {
    const markup = renderToStaticMarkup(h(Svg, { width: 28, height: 28, ...props }));
    expect(markup.includes('aria-hidden="true"')).toBe(hidden);
    expect(markup).not.toMatch(/accessibilityelementshidden|importantforaccessibility/i);
  });

  it('lay a full-size drawing over its box through the View style', () => {
    const markup = renderToStaticMarkup(
      h(Svg, { width: 10, height: 10, style: { position: 'absolute', top: 0, left: 0 } }),
    );
    expect(markup).toBe('<svg width="10" height="10" style="position:absolute;top:0px;left:0px"></svg>');
  });
});
