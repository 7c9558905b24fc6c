import { shallowRef } from 'vue';
import { FormSubmitter, type Submission } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { AccountApi } from '@/net/account_api';
import { onRequestErrorToast } from '@/net/http_utils';
import { DictEntity } from '@/model/dict_entity';
import { DictService } from '@/service/dict_service';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';
import { Nav, type StackEntry } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import { ImageTakeUtils } from '@/utils/image_take_utils';
import { KeyboardUtils, type KeyboardContext } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice/common_picker_style';
import { DialogPickerImage } from '@/widget/dialog/dialogs';
import { SettingController } from '../setting/setting_controller';

/** How long the page stays after a saved profile has been re-read. */
export const CLOSE_DELAY_MS = 500;

/** The settings page's controller while that page is open. */
const settingPage = () => (Registry.isCreated(SettingController) ? Registry.find(SettingController) : undefined);

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as yyyy-MM-dd. */
export function formatBirthday(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Today at local midnight. */
export function localToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** A yyyy-MM-dd text as a local date, or null. */
export function parseBirthday(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The profile form: picture (uploaded at once), nickname, sex, birthday and institution. */
export class CompleteInfoController extends GetBaseController {
  readonly headUrl = shallowRef('');
  readonly headPicture = shallowRef('');
  readonly nickName = shallowRef('');
  readonly sexLabel = shallowRef('');
  readonly sex = shallowRef('');
  readonly sexDict = shallowRef<DictEntity[]>([]);
  readonly birthday = shallowRef('');
  readonly institution = shallowRef('');
  /** Busy from "保存" until the page has closed, or the save or the re-read after it failed. */
  private readonly submitter = new FormSubmitter();
  readonly saving = this.submitter.busy;
  private entry: StackEntry | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.entry = Nav.current;
    const info = SpUtils.getUserInfo();
    if (info) {
      const u = info.user;
      const field = (f: () => unknown) => {
        try {
          return text(f());
        } catch {
          return '';
        }
      };
      this.headUrl.value = field(() => u.headUrl);
      this.headPicture.value = field(() => u.headPicture);
      this.nickName.value = field(() => u.nickName);
      this.birthday.value = field(() => u.birthday);
      this.institution.value = field(() => u.institution);
      this.sex.value = field(() => u.sex);
    }
    this.getDictForSex();
  }

  getDictForSex(): void {
    DictService.getDictDataList('sys_user_sex', {
      error: () => {},
      success: (dict) => {
        if (this.isClosed || dict.length === 0) return;
        this.sexDict.value = dict;
        let label = '';
        for (const d of dict) if (d.dictValue === this.sex.value) label = d.dictLabel ?? '';
        this.sexLabel.value = label;
      },
    });
  }

  showPickerImageDialog(): void {
    const upload = (path: string) => this.uploadHead(path);
    void DialogPickerImage.show(
      () => void ImageTakeUtils.openGallery(upload),
      () => void ImageTakeUtils.takePhoto(upload),
    );
  }

  /** Uploads a chosen picture at once; it reaches the profile only with the next save. */
  uploadHead(path: string): void {
    void FileUploadUtils.upLoad(path, (file) => {
      if (this.isClosed) return;
      this.headUrl.value = file.url ?? '';
      this.headPicture.value = file.filePath ?? '';
      settingPage()?.getUserInfo();
    });
  }

  async getGender(context?: KeyboardContext): Promise<void> {
    KeyboardUtils.hideKeyboard(context);
    const dict = this.sexDict.value;
    const choice = await CommonPicker.showOptions(
      new CommonPickerStyle('选择性别'),
      dict.map((d, i) => ({ text: d.dictLabel ?? '', value: i })),
    );
    if (!choice || this.isClosed) return;
    this.sexLabel.value = choice.option.text ?? '';
    this.sex.value = dict[choice.index]?.dictValue ?? '';
  }

  async getBirthday(context?: KeyboardContext): Promise<void> {
    KeyboardUtils.hideKeyboard(context);
    const today = localToday();
    const current = parseBirthday(this.birthday.value);
    const chosen = await CommonPicker.showDate(new CommonPickerStyle('选择生日'), {
      value: current && current <= today ? current : today,
      maxDate: today,
    });
    if (!chosen || this.isClosed) return;
    // The wheel cannot pass today; a later date is never taken.
    this.birthday.value = formatBirthday(chosen > today ? today : chosen);
  }

  /** True when every field the save looks at is empty. */
  get isBlank(): boolean {
    return [this.headPicture, this.nickName, this.sexLabel, this.birthday, this.institution].every((f) => f.value === '');
  }

  save(): void {
    if (this.isBlank) return;
    this.submitter.post(
      AccountApi.settingUser.url(),
      {
        headPicture: this.headPicture.value,
        nickName: this.nickName.value,
        sex: this.sex.value,
        birthday: this.birthday.value,
        institution: this.institution.value,
      },
      {
        showLoading: true,
        success: (_data, s) => {
          ToastUtils.showToastTips('操作成功');
          this.refreshUserInfo(s);
        },
        error: (code, msg) => {
          onRequestErrorToast(code, msg);
        },
      },
    );
  }

  /**
   * Re-reads the saved profile into the session, tells the mine tab and the settings page,
   * then closes this page after a short pause, only while it is still the page on top. A
   * failed re-read keeps the page open and ends `s`.
   */
  refreshUserInfo(s?: Submission): void {
    if (!Registry.isRegistered(UserService)) return s?.end();
    Registry.find(UserService).refreshUserInfo({
      onSuccess: () => {
        EventBusUtils.post(EventNames.userInfo, '1');
        settingPage()?.getUserInfo();
        if (this.isClosed || this.closeTimer !== null) return s?.end();
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          const close = () => !this.isClosed && Nav.current === this.entry && Nav.back();
          if (s) s.leave(close);
          else close();
        }, CLOSE_DELAY_MS);
      },
      onFailure: () => s?.end(),
    });
  }

  override onClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.onClose();
  }
}
