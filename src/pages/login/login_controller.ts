import { shallowRef } from 'vue';
import { FormSubmitter, type Submission } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi } from '@/net/account_api';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { JPushService } from '@/service/sdk/jpush_service';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { RegexUtils } from '@/utils/regex_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { afterFrame } from '@/base/frame';
import { logger } from '@/platform/logger';
import type { LoginStoreOutcome } from './login_session';

export const COUNTDOWN_SECONDS = 60;

/** Login by SMS code (the initial mode) or by password, behind the one-time privacy consent. */
export class LoginController extends GetBaseController {
  readonly phone = shallowRef('');
  readonly verificationCode = shallowRef('');
  readonly password = shallowRef('');
  readonly agreementTicked = shallowRef(false);
  readonly codeLogin = shallowRef(true);
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  readonly secondsLeft = shallowRef(0);
  readonly codeMaySend = shallowRef(true);
  readonly consentGiven = shallowRef(false);
  /** A code request or a login is under way, or the page is leaving: further taps send nothing. */
  private readonly submitter = new FormSubmitter();

  override onInit(): void {
    this.consentGiven.value = SpUtils.getBoolX();
  }

  override onClose(): void {
    this.cancelCountDown();
    super.onClose();
  }

  async agreePrivacy(): Promise<void> {
    const stored = SpUtils.putBoolX(true);
    this.consentGiven.value = true;
    // A consent that storage refused still holds for this run; the next start asks again.
    await stored.catch((e: unknown) => logger.w('login: the consent could not be stored', e instanceof Error ? e.name : 'error'));
  }

  setPhone(text: string): void {
    this.phone.value = text;
  }

  setVerificationCode(text: string): void {
    this.verificationCode.value = text;
  }

  setPassword(text: string): void {
    this.password.value = text;
  }

  setAgreementTicked(value: boolean): void {
    this.agreementTicked.value = value;
  }

  /** Switches mode; the field that goes out of sight loses its text. */
  toggleLoginType(): void {
    this.codeLogin.value = !this.codeLogin.value;
    if (this.codeLogin.value) this.password.value = '';
    else this.verificationCode.value = '';
  }

  /** Requests an SMS code; the agreement box is not needed for that. */
  getYzCode(): void {
    if (!this.checkPhone()) return;
    if (!this.codeMaySend.value) return;
    this.submitter.post(AccountApi.sendSmsCode.url(), { phone: this.phone.value }, {
      showLoading: true,
      success: (_data, s) => {
        s.end();
        if (this.isClosed) return;
        ToastUtils.showToastTips('验证码已发送至您的手机，请注意查收');
        this.startCountDown();
      },
    });
  }

  /** The code button counts 60 down to 1, then offers a new code 60 seconds after the first. */
  startCountDown(): void {
    if (!this.codeMaySend.value) return;
    this.codeMaySend.value = false;
    this.secondsLeft.value = COUNTDOWN_SECONDS;
    let ticks = 0;
    this.countdownTimer = setInterval(() => {
      ticks++;
      if (ticks >= COUNTDOWN_SECONDS) {
        this.codeMaySend.value = true;
        this.cancelCountDown();
      }
      this.secondsLeft.value = COUNTDOWN_SECONDS - ticks;
    }, 1000);
  }

  /** The page hides the keyboard before calling this. */
  login(): void {
    if (this.codeLogin.value) this.loginByVerifyCode();
    else this.loginByPassword();
  }

  loginByVerifyCode(): void {
    if (!this.checkPhone()) return;
    if (!this.verificationCode.value) return ToastUtils.showToastTips('验证码不能为空');
    if (!this.checkAgreement()) return;
    this.sendLogin(this.verificationCode.value, 1);
  }

  loginByPassword(): void {
    if (!this.checkPhone()) return;
    if (!this.password.value) return ToastUtils.showToastTips('密码不能为空');
    if (!this.checkAgreement()) return;
    this.sendLogin(this.password.value, 0);
  }

  private checkPhone(): boolean {
    if (!this.phone.value) {
      ToastUtils.showToastTips('请输入手机号');
      return false;
    }
    if (!RegexUtils.matches(this.phone.value)) {
      ToastUtils.showToastTips('手机号格式不正确');
      return false;
    }
    return true;
  }

  private checkAgreement(): boolean {
    if (this.agreementTicked.value) return true;
    ToastUtils.showToastTips('请阅读并同意用户协议和隐私政策');
    return false;
  }

  private sendLogin(secret: string, type: 0 | 1): void {
    const body = { phone: this.phone.value, password: secret, type, registrationId: JPushService.getInstance().registrationId };
    this.submitter.post(AccountApi.loginWithRegistry.url(), body, {
      showLoading: true,
      // After the current frame, whatever the code; the form keeps what was typed.
      error: (_code, msg) => afterFrame(() => ToastUtils.showToastTips(msg)),
      success: (data: unknown, s) => {
        if (this.isClosed) return;
        void this.onLoggedIn(data, s);
      },
    });
  }

  /** Stores the session, then replaces the login page; busy until it has gone or storing failed. */
  private async onLoggedIn(data: unknown, s: Submission): Promise<void> {
    // The record codec comes with the reply: nothing before it reads a record.
    const stored: LoginStoreOutcome = await import('./login_session').then(
      (m) => m.storeLoginSession(data),
      () => 'unsaved',
    );
    if (stored !== 'stored') {
      s.end();
      // Nothing is stored; the user is told instead of left waiting.
      ToastUtils.showToastTips(stored === 'incomplete' ? '登录信息不完整，请稍后重试' : '登录信息保存失败，请检查存储空间后重试');
      return;
    }
    EventBusUtils.post(EventNames.userInfo, '1');
    ToastUtils.showToastTips('登录成功');
    // In place of the login page, so the back key on the main screen cannot return here.
    s.leave(() => Nav.offNamed('/root'));
  }

  private cancelCountDown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
