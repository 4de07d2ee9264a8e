import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { _highlightByRuneIndexes } from './ZevDeviceSubKindTile';

/** The highlighted runs of a text, as "[hit]" marks around them. */
const marked = (text: string, hits?: number[]) =>
  renderToStaticMarkup(<>{_highlightByRuneIndexes(text, hits && new Set(hits), {})}</>)
    .replace(/<span[^>]*data-hit=""[^>]*>(.*?)<\/span>/g, '[$1]')
    .replace(/<\/?span[^>]*>/g, '');

describe('search hits in a model tile', () => {
  it.each([
    ['ZA-26GW', undefined, 'ZA-26GW'],
    ['ZA-26GW', [], 'ZA-26GW'],
    ['ZA-26GW', [0, 1, 5], '[ZA]-26[G]W'],
    // Indices count code points: the astral character is one.
    ['𝒵A型号', [1, 3], '𝒵[A]型[号]'],
  ])('%s with hits %j', (text, hits, expected) => {
    expect(marked(text, hits)).toBe(expected);
  });
});
