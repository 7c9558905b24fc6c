/*
 * Serves a small seeded catalogue of products, banners and crafts, and draws its pictures as SVG
 * on request. The seed stores pictures as paths starting with a slash, and the list routes put the
 * request's own origin in front, so a client can load them from the host it called. Such an
 * address leads back to the picture route, which takes label and colour from the path. The routes
 * read their data through one shared table of the context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNT_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';

/**
 * `tag` and `classificationId` are filter keys only: the product list removes both before it
 * answers.
 */
export interface SeedProduct {
  id: string;
  productName: string | null;
  productModel: string | null;
  productPicUrl: string | null;
  classificationId: string;
  classificationName: string | null;
  craftName: string | null;
  publishTime: string | null;
  /** "1" for the newest products. */
  tag: string | null;
}

/**
 * `productId` is the product type's number times 100 (type "2" gives 200), not the `id` of a
 * seeded product.
 */
export interface SeedCraft {
  craftId: number;
  craftName: string | null;
  craftIcon: string | null;
  remark: string | null;
  productId: number;
  productName: string;
}

/** One banner: its title and picture (a path the address of which is made absolute per request). */
export interface SeedBanner {
  title: string;
  picture: string;
}

export interface ServiceTables {
  products: SeedProduct[];
  /** Banners by banner type: "1" services tab, "2" usage guide, "3" new products, "4" online teaching. */
  banners: Map<string, SeedBanner[]>;
  /** Crafts by product-type id. */
  crafts: Map<string, SeedCraft[]>;
}

/**
 * Keyed by product type. Every type handed to `craft` below needs an entry, since the lookup there
 * is asserted to be present.
 */
const TYPE_NAMES: Record<string, string> = { '1': '样品制备', '2': '性能表征', '3': '可靠性验证' };

/** The titles of each banner type's banners, which their pictures show. */
const BANNER_TITLES: Record<string, string[]> = {
  '1': ['一站式材料检测服务'],
  '2': ['设备使用指南', '安全操作规范'],
  '3': ['新品推荐 万能试验机', '新品推荐 电化学工作站', '新品推荐 盐雾试验箱'],
  '4': ['设备在线教学', '操作视频课程'],
};
/**
 * The seeding loop indexes this with a fixed modulus of 6, so a change in length must be made
 * there too.
 */
const CRAFTS = ['球磨', '烧结', '热压', '抛光', '切割', '镀膜'];

function createServiceTables(): ServiceTables {
  const products: SeedProduct[] = [];
  // `i` drives the id, model, picture and publishing day: product 5 becomes p5, LM-105, day 06.
  // The modulus keeps the day between 01 and 25.
  const add = (i: number, type: string, tag: string | null, crafts: string | null) =>
    products.push({
      id: `p${i}`,
      productName: `${TYPE_NAMES[type]}设备 ${i}`,
      productModel: `LM-${String(100 + i)}`,
      productPicUrl: `/catalogue/product/${i}.svg`,
      classificationId: type,
      classificationName: TYPE_NAMES[type] ?? null,
      craftName: crafts,
      publishTime: `2026-12-${String(1 + (i % 25)).padStart(2, '0')}`,
      tag,
    });
  // 5 newest products (of types 2 and 3), 12 of type 1.
  for (let i = 1; i <= 5; i++) add(i, i % 2 === 0 ? '2' : '3', '1', i === 1 ? '拉伸,压缩' : '疲劳');
  // Pairs neighbouring crafts and wraps at the end: product 6 gets entries 0 and 1, product 11
  // gets entries 5 and 0.
  for (let i = 6; i <= 17; i++) add(i, '1', null, `${CRAFTS[i % 6]},${CRAFTS[(i + 1) % 6]}`);
  const craft = (id: number, type: string, name: string, remark: string | null): SeedCraft => ({
    craftId: id,
    craftName: name,
    craftIcon: `/catalogue/craft/${id}.svg`,
    remark,
    productId: Number(type) * 100,
    productName: TYPE_NAMES[type]!,
  });
  // Banner pictures are numbered from 1 within their type, as in "3-1.svg". The picture route
  // finds a banner by comparing this whole path, so both must build it the same way.
  return {
    products,
    banners: new Map(
      Object.entries(BANNER_TITLES).map(([type, titles]) => [type, titles.map((title, i) => ({ title, picture: `/catalogue/banner/${type}-${i + 1}.svg` }))]),
    ),
    crafts: new Map([
      ['1', [craft(1, '1', '粉末球磨', '行星式球磨，粒径可至亚微米'), craft(2, '1', '真空烧结', '最高 1600 ℃，惰性气氛保护')]],
      ['2', [craft(3, '2', '拉伸试验', '室温至 800 ℃ 拉伸性能测试'), craft(4, '2', '硬度测试', null)]],
      ['3', [craft(5, '3', '盐雾试验', '中性盐雾，最长 1000 小时')]],
    ]),
  };
}

export function serviceTables(ctx: StandinContext): ServiceTables {
  return ctx.table('service.catalogue', createServiceTables);
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Null, an empty string and anything not starting with a slash come back unchanged.
 */
function absolute(req: FastifyRequest, path: string | null): string | null {
  return path && path.startsWith('/') ? originOf(req) + path : path;
}

const SVG_COLOURS = ['#00B9EF', '#FD6735', '#4A7BF7', '#2DB45C', '#F5A623'];

/**
 * `seed` must be a non-negative whole number, as its remainder picks the colour: 7 % 5 gives the
 * third. The characters < > & and " are dropped from the label, not escaped, so it cannot break
 * the markup.
 */
function pictureSvg(label: string, seed: number, wide: boolean): string {
  const [w, h] = wide ? [320, 140] : [160, 160];
  const c = SVG_COLOURS[seed % SVG_COLOURS.length];
  const esc = label.replace(/[<>&"]/g, '');
  // A banner keeps its circle clear of the title: right of it, the title sized to the room left.
  const cx = wide ? w * 0.86 : w * 0.75;
  const r = h * 0.28;
  // In a 320 by 140 banner the room is 275.2 - 39.2 - 38.4 = 197.6. Eleven characters give about
  // 18.0, while six would give 32.9 and are held at 22.4. The spread counts code points, and the
  // minimum of 1 avoids dividing by zero for an empty label.
  const size = wide ? Math.min(h * 0.16, (cx - r - w * 0.12) / Math.max(1, [...esc].length)) : h * 0.16;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${c}" opacity="0.18"/><circle cx="${cx}" cy="${h * 0.45}" r="${r}" fill="${c}" opacity="0.5"/><text x="${w * 0.08}" y="${h * 0.58}" font-size="${size.toFixed(1)}" font-family="sans-serif" fill="${c}">${esc}</text></svg>`;
}

/**
 * The operator's catalogue: newest products and products by type, banners by type and the
 * crafts of each product type; open to every caller, as the account base serves them.
 */
export function serviceArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;
  const t = () => serviceTables(ctx);

  // `tag` wins when both filters are sent. Values are compared as strings, so the number 1 matches
  // "1".
  app.post(`${A}/biz/product/selectProductByTag`, async (req) => {
    const body = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown; tag?: unknown; classificationId?: unknown };
    let rows = t().products;
    if (body.tag !== undefined) rows = rows.filter((p) => p.tag === String(body.tag));
    else if (body.classificationId !== undefined) rows = rows.filter((p) => p.classificationId === String(body.classificationId));
    else return fail(400, '缺少查询条件');
    // Builds new rows, so the stored path stays relative and the next request can get a different
    // origin.
    const out = rows.map(({ tag: _tag, classificationId: _c, ...p }) => ({ ...p, productPicUrl: absolute(req, p.productPicUrl) }));
    return page(out, body);
  });

  // An unknown type answers success with an empty list. Ids come from the position, so they repeat
  // between types.
  app.get(`${A}/app/banner/selectBannersByType/:type`, async (req) => {
    const type = (req.params as { type: string }).type;
    const list = t().banners.get(type) ?? [];
    return ok(list.map((b, i) => ({ id: i + 1, bannerType: type, title: b.title, imageAbsoluteUrl: absolute(req, b.picture), sort: i })));
  });

  app.get(`${A}/biz/product/selectProductCrafts/:type`, async (req) => {
    const type = (req.params as { type: string }).type;
    return ok((t().crafts.get(type) ?? []).map((c) => ({ ...c, craftIcon: absolute(req, c.craftIcon) })));
  });

  app.get('/catalogue/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    if (!/^[a-z]+$/.test(kind) || !/^[\w-]+\.svg$/.test(name)) return reply.code(404).send('not found');
    const path = `/catalogue/${kind}/${name}`;
    // Only banners are checked against the table; for the other kinds a well-formed name is enough
    // to get a drawing.
    const banner = kind === 'banner' ? [...t().banners.values()].flat().find((b) => b.picture === path) : undefined;
    if (kind === 'banner' && !banner) return reply.code(404).send('not found');
    const label = banner ? banner.title : kind === 'product' ? `设备 ${name.replace('.svg', '')}` : '工艺';
    // Joins all digits of the name: "3-2.svg" gives 32, hence colour index 2. A name without
    // digits gives 0.
    const seed = Number(name.replace(/\D/g, '')) || 0;
    return reply.type('image/svg+xml').send(pictureSvg(label, seed, kind === 'banner'));
  });
}
