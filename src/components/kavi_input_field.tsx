/*
 * Draws a controlled input whose value is read from the caller's controller and written back on
 * each change. Focus is tracked by a KaviFocusNode that the field creates and owns; the input's
 * focus and blur events feed it, and its listener redraws the row so the border colour follows.
 * The caller can get at that node through onFocusNode or trailingBuilder. The observer wrapper
 * redraws the row when observable state read while rendering changes.
 */
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviColors } from '../enums/kavi_colors';
import { KaviMsgContainer } from './kavi_msg_container';
import { KaviFocusNode, type KaviTextController } from './kavi_text_controller';

export interface KaviInputFieldProps {
  readonly controller: KaviTextController;
  readonly onChanged?: (text: string) => void;
  /**
   * Only picks the on-screen keyboard through inputMode; the input type stays text, so letters can
   * still be typed or pasted and must be handled by the caller.
   */
  readonly keyboardType?: 'text' | 'number';
  readonly onEditingComplete?: () => void;
  readonly hint?: string;
  readonly autofocus?: boolean;
  readonly obscure?: boolean;
  readonly showClear?: boolean;
  readonly onClear?: () => void;
  readonly onFocusNode?: (node: KaviFocusNode) => void;
  readonly trailingBuilder?: (node: KaviFocusNode) => ReactNode;
  readonly maxLength?: number;
}

function ClearIcon(): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{ width: 18, height: 18, borderRadius: 9, background: KaviColors.black38, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width="12" height="12" viewBox="0 0 12 12">
        <path d="M3 3l6 6M9 3l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/** The one text entry row of every form. The text lives in the caller's controller. */
export const KaviInputField = observer(function KaviInputField({
  controller,
  onChanged,
  keyboardType = 'text',
  onEditingComplete,
  hint = '',
  autofocus = false,
  obscure = false,
  showClear = false,
  onClear,
  onFocusNode,
  trailingBuilder,
  maxLength,
}: KaviInputFieldProps): ReactElement {
  // The initializer makes one node per mount. onFocusNode is called during the first render,
  // before the input element is attached, so the caller should just keep the node there.
  const [node] = useState(() => {
    const n = new KaviFocusNode();
    onFocusNode?.(n);
    return n;
  });
  // The count is never read; raising it is simply a way to make React draw again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    const off = node.addListener(rebuild);
    // The listener goes before the node is disposed. A node the caller kept from onFocusNode ends
    // with the field.
    return () => {
      off();
      node.dispose();
    };
  }, [node]);
  // Brings focus back to the input and tells the caller; emptying the text is left to onClear.
  const clear = (): void => {
    node.requestFocus();
    onClear?.();
  };
  return (
    <KaviMsgContainer
      height={48}
      radius={8}
      margin="0 16px"
      borderWidth={0.5}
      borderColor={node.hasFocus ? KaviColors.blueAccent : KaviColors.transparent}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
        <div style={{ width: 16, flex: 'none' }} />
        <input
          ref={(el) => {
            // React passes null here on unmount, so the node does not hold on to a removed
            // element.
            node.element = el;
          }}
          className="kavi-input"
          type={obscure ? 'password' : 'text'}
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          placeholder={hint}
          autoFocus={autofocus}
          maxLength={maxLength}
          value={controller.text}
          onChange={(e) => {
            // The controller is updated first, so an onChanged that reads it finds the new text.
            controller.text = e.target.value;
            onChanged?.(e.target.value);
          }}
          onFocus={() => node.setFocused(true)}
          onBlur={() => node.setFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Completion runs while the field still has focus, and focus is dropped afterwards; a
            // handler that moves focus elsewhere does so before this unfocus.
            onEditingComplete?.();
            node.unfocus();
          }}
        />
        {showClear ? (
          <button type="button" className="kavi-input-clear" aria-label="清除" data-testid="input-clear" onMouseDown={(e) => e.preventDefault()} onClick={clear}>
            <ClearIcon />
          </button>
        ) : (
          <span style={{ width: 0 }} />
        )}
        {trailingBuilder !== undefined ? (
          <>
            {trailingBuilder(node)}
            <div style={{ width: 8, flex: 'none' }} />
          </>
        ) : null}
      </div>
    </KaviMsgContainer>
  );
});
