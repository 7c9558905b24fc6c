/** One card of the planning tab's grid. */
export interface PlanCard {
  title: string;
  desc: string;
  imageBg: string;
  btnText: string;
  /** 0xAARRGGBB. */
  btnColor: number;
  /** `btnColor` at 10 % opacity. */
  btnBgColor: number;
}

/**
 * Replaces the alpha byte and keeps the RGB: 0.1 * 255 = 25.5 rounds to 26 (0x1a), so 0xff0fc8ac
 * becomes 0x1a0fc8ac. `>>> 0` keeps the result of the bitwise operators unsigned.
 */
const tenPercent = (argb: number) => ((Math.round(0.1 * 255) << 24) | (argb & 0xffffff)) >>> 0;

function card(title: string, desc: string, image: string, btnText: string, btnColor: number): PlanCard {
  return { title, desc, imageBg: `assets/images/${image}.png`, btnText, btnColor, btnBgColor: tenPercent(btnColor) };
}

/** The eight cards in grid order, two per row. */
export function buildPlanCards(): readonly PlanCard[] {
  // The order is a contract with `CARD_ROUTES` in the controller, which finds a card's page by its
  // index; move both together. The freeze is shallow and fixes the array, not the card objects.
  return Object.freeze([
    card('原料', '好产品源于精细原料', 'icon_bg_material', '添加', 0xff0fc8ac),
    card('原料管理', '超全面的材料成分分析', 'icon_bg_material_manage', '查看', 0xff0fc8ac),
    card('项目', '项目立项更便捷', 'icon_bg_project', '添加', 0xff5993ff),
    card('项目管理', '准确梳理项目数据', 'icon_bg_project_manage', '查看', 0xff5993ff),
    card('配方', '独特配方更加稳定可靠', 'icon_bg_formula', '设计', 0xfffd6735),
    card('配方管理', '精准配方打造优质产品', 'icon_bg_formula_manage', '查看', 0xfffd6735),
    card('方案', '提升高质量实验结果', 'icon_bg_plan', '创建', 0xff00b9ef),
    card('方案管理', '高效推动研究成果', 'icon_bg_plan_manage', '查看', 0xff00b9ef),
  ]);
}
