import type { ReactElement } from 'react';
import { MessageItem } from '../../widget/message_item';
import { TitleItem } from '../../widget/title_item';

/** A section title of the version pages. */
export function VersionTitle({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="version-title" style={{ padding: '2px 16px 0' }}>
      <TitleItem title={title} />
    </div>
  );
}

/** A note: one label row per line, without a value. */
export function VersionNote({ text }: { text: string }): ReactElement {
  return (
    <div data-testid="version-note" style={{ padding: '0 16px', overflowWrap: 'anywhere' }}>
      {text.split('\n').map((line, i) => (
        <MessageItem key={i} title={line} value="" />
      ))}
    </div>
  );
}
