import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';

/**
 * The one dictionary endpoint: every type ("bas_...", "app_...", "sys_...", "lab_...") is
 * answered from the rows an area seeded with `ctx.seedDict`; an unknown type is an empty list.
 */
export function dictArea(app: FastifyInstance, ctx: StandinContext): void {
  app.post(`${ACCOUNT_PREFIX}/lab/common/system/getDictDataList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const { dictType } = (req.body ?? {}) as { dictType?: unknown };
    if (typeof dictType !== 'string' || dictType === '') return fail(400, '字典类型不能为空');
    return ok(ctx.dict(dictType));
  });
}
