import type { DictEntity } from '@/model/dict_entity';
import { SmartDialog } from '@/utils/overlay_service';
import DialogTextInputView from './dialog_text_input.vue';
import DialogSetIdentityView from './dialog_set_identity.vue';

export const AccountDialogTags = {
  addOrganization: 'dialogAddOrganization',
  setIdentity: 'dialogSetIdentity',
  modifyName: 'dialogModifyName',
} as const;

function showTextInput(tag: string, title: string, hint: string, sureText: string, onSure: (text: string) => void): Promise<void> {
  SmartDialog.show(DialogTextInputView, { tag, title, hint, sureText, onSure }, { tag, clickMaskDismiss: true, alignment: 'center' });
  return Promise.resolve();
}

/** Asks for a team code; "加入" hands the code over exactly as typed. */
export class DialogAddOrganization {
  static show(onJoin: (code: string) => void): Promise<void> {
    return showTextInput(AccountDialogTags.addOrganization, '申请加入组织', '请输入组织代码', '加入', onJoin);
  }
}

/** Asks for a device's new name; "确定" hands the name over exactly as typed. */
export class DialogModifyName {
  static show(onName: (name: string) => void): Promise<void> {
    return showTextInput(AccountDialogTags.modifyName, '修改名称', '请输入新设备名称', '确定', onName);
  }
}

/** Offers the identity entries; the callback gets the ticked entry's value. */
export class DialogSetIdentity {
  static show(entries: readonly DictEntity[], onChoose: (value: string) => void): Promise<void> {
    SmartDialog.show(
      DialogSetIdentityView,
      { entries, onChoose },
      { tag: AccountDialogTags.setIdentity, clickMaskDismiss: true, alignment: 'center' },
    );
    return Promise.resolve();
  }
}
