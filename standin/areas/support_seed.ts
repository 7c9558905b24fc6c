/** Seed rows of the help pages: feedback types, the e-mail, the prepared questions and the agreements. */

export const SUPPORT_DICTS: Record<string, { dictValue: string; dictLabel: string }[]> = {
  bas_feedback_type: [
    { dictValue: '1', dictLabel: '功能异常' },
    { dictValue: '2', dictLabel: '设备故障' },
    { dictValue: '3', dictLabel: '体验问题' },
    { dictValue: '4', dictLabel: '其他' },
  ],
  bas_email: [{ dictValue: 'service@lab.example', dictLabel: '客服邮箱' }],
};

/**
 * Topics repeat every eight questions: i = 8 wraps to '设备' again, and the last question, i = 22,
 * gets '团队'.
 */
const TOPICS = ['设备', '订单', '样品', '支付', '发票', '账号', '团队', '预约'];

export interface SeedQuestion {
  id: number;
  questionTitle: string;
  answer: string;
  pushStatus: boolean;
  pushStatusName: string;
  createTime: string;
}

/** 23 questions: two full pages and three more. */
export function seedQuestions(): SeedQuestion[] {
  // The index drives every varying field. The month cycles through 01 to 09 and the day through 10
  // to 19, so each date is valid: i = 22 gives 2026-05-12.
  return Array.from({ length: 23 }, (_, i) => {
    const topic = TOPICS[i % TOPICS.length]!;
    return {
      id: i + 1,
      questionTitle: `${topic}问题${i + 1}：如何处理${topic}相关事项？`,
      answer: `<p>关于${topic}的解答。</p>\\n第一步：打开应用。\\n第二步：按提示操作。`,
      pushStatus: true,
      pushStatusName: '已发布',
      createTime: `2026-0${(i % 9) + 1}-1${i % 10} 10:00:00`,
    };
  });
}

/**
 * Holds two kinds of break: a backslash followed by the letter n after the script, and a real line
 * break between the last paragraphs.
 */
export const USER_AGREEMENT =
  '<h3>用户协议</h3><p onclick="window.__agreementHacked = true">欢迎使用本服务。</p>' +
  '<script>window.__agreementHacked = true</script>\\n<p>一、服务内容</p>\n<p>二、用户义务</p>';

export const PRIVACY_AGREEMENT = '<h3>隐私协议</h3><p>我们重视您的隐私。</p>\\n<p>一、信息收集</p>\n<p>二、信息使用</p>';
