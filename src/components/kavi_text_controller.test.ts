/*
 * Checks that a focus request made under an inert ancestor is held until the `inert` attribute
 * goes away, and that a timeout or `unfocus` drops it. Each case builds its own covered input,
 * requests the focus, uncovers the layer and then looks at `document.activeElement`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KaviFocusNode } from './kavi_text_controller';

/** A field inside a page layer that a dialog covers. */
function coveredField(): { layer: HTMLElement; node: KaviFocusNode } {
  const layer = document.createElement('div');
  layer.setAttribute('inert', '');
  const input = document.createElement('input');
  layer.append(input);
  document.body.append(layer);
  const node = new KaviFocusNode();
  node.element = input;
  return { layer, node };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('focus request on a covered page', () => {
  it.each([
    ['as soon as the page is uncovered', 0, true],
    ['not when the page stays covered past a second', 1100, false],
  ])('focuses the field %s', async (_name, wait, focused) => {
    vi.useFakeTimers();
    const { layer, node } = coveredField();
    node.requestFocus();
    expect(document.activeElement).not.toBe(node.element);
    await vi.advanceTimersByTimeAsync(wait);
    layer.removeAttribute('inert');
    // Mutation observers report in a microtask, so the test yields once more after the attribute
    // is removed. With a wait of 1100 the 1000 ms timer has already disconnected the observer.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement === node.element).toBe(focused);
  });

  it('a field let go of meanwhile is not focused', async () => {
    const { layer, node } = coveredField();
    const input = node.element;
    node.requestFocus();
    node.unfocus();
    layer.removeAttribute('inert');
    await Promise.resolve();
    expect(document.activeElement).not.toBe(input);
  });
});
