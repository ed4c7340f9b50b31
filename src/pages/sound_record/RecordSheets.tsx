/*
 * Presents two bottom-sheet questions, a recording's new name and the confirmation of its
 * deletion, and hands each answer back as a promise. The exported functions push a sheet through
 * the app's navigator, and the sheet's buttons settle that promise by closing the route with a
 * value or with none. Nothing is renamed or deleted here; the caller acts on the result.
 */
import { useState } from 'react';

import { Application } from '../../application';
import { useCloseRoute } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import styles from './RecordSheets.module.css';

/** The longest name a recording may be given. */
export const NAME_MAX_LENGTH = 20;
/**
 * Serves both as the input's placeholder and as the toast shown when an empty name is confirmed.
 */
export const NAME_HINT = '请输入新文件名';

/**
 * The × closes without a value, so callers see the same result as from 取消.
 */
function SheetFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: React.ReactNode;
}) {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      {children}
    </div>
  );
}

function RenameSheet({ name }: { name: string }) {
  const close = useCloseRoute();
  // The prop only seeds the state on first render; from then on the typed text is independent of
  // it.
  const [text, setText] = useState(name);
  return (
    <SheetFrame title="录音重命名" testId="recordList.renameSheet">
      <div className={styles.field}>
        <input
          className={styles.input}
          data-testid="recordList.renameInput"
          value={text}
          placeholder={NAME_HINT}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          onChange={(e) => setText(e.target.value.slice(0, NAME_MAX_LENGTH))}
        />
        <span className={styles.counter}>
          {text.length}/{NAME_MAX_LENGTH}
        </span>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // An empty name keeps the sheet open, so an empty string never reaches the caller as
            // an answer.
            if (text === '') CenterToast.showToast(NAME_HINT);
            else close(text);
          }}
        >
          确定
        </button>
      </div>
    </SheetFrame>
  );
}

function DeleteSheet() {
  const close = useCloseRoute();
  return (
    <SheetFrame title="删除" testId="recordList.deleteSheet">
      <div className={styles.text}>删除后录音数据及转写的文字数据将无法恢复，确认删除录音吗?</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.danger} onClick={() => close(true)}>
          删除
        </button>
      </div>
    </SheetFrame>
  );
}

/** Asks for a recording's new name, starting from its present one; nothing when closed otherwise. */
export function askNewName(name: string): Promise<string | undefined> {
  return Application.navigator.present<string>(<RenameSheet name={name} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'recordRenameSheet',
  });
}

/** Asks whether to delete a recording; true for "删除". */
export async function confirmDelete(): Promise<boolean> {
  const answer = await Application.navigator.present<boolean>(<DeleteSheet />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'recordDeleteSheet',
  });
  // Cancelling yields undefined rather than false; the strict comparison turns everything but an
  // explicit true into a no.
  return answer === true;
}
