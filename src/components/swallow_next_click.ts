/**
 * Eats the next click on the page (within `windowMs`). A double tap or a long press opens a sheet
 * while the finger is still down; the click that follows would land on the new sheet's barrier and
 * close it.
 */
export function swallowNextClick(doc: Document | undefined = typeof document === 'undefined' ? undefined : document, windowMs = 500): void {
  if (doc === undefined) return;
  const eat = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = setTimeout(done, windowMs);
  function done(): void {
    clearTimeout(timer);
    doc?.removeEventListener('click', eat, true);
  }
  doc.addEventListener('click', eat, true);
}
