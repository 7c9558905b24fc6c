import { DialogCommonS } from '@/widget/dialog';

/**
 * Asks "当前参数设置是否保存" and answers whether the tab may change: "确定" runs `save` and
 * answers its result, "取消" answers false, and so does any other way the dialog closes (the back
 * key), so the tab view is never left waiting.
 */
export function askSaveBeforeMove(save: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: boolean | Promise<boolean>) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    void DialogCommonS.show('当前参数设置是否保存', () => answer(save()), {
      clickMaskDismiss: false,
      cancelTap: () => answer(false),
      onDismiss: () => answer(false),
    });
  });
}
