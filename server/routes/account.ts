// Account paths: the ticket summary and the stored identity verification.
import type { FastifyInstance } from 'fastify';
import { ticketText, type DemoState } from '../state';
import { requireAccount } from '../session';

export function accountRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Params: { appid: string } }>('/minapp/vehicle/:appid/yupiao', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    return {
      yupiao: ticketText(a),
      vipLastTime: a.vipLastTime,
      vip: a.vip,
      authFlag: a.authFlag,
      signState: a.signState,
    };
  });

  app.post<{ Params: { appid: string }; Body: { appUserId?: string } }>('/wx/user/:appid/updateAuth', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    if (!req.body?.appUserId) return { code: 500, msg: '认证信息缺失' };
    // Only an identity this server recognised from the account's own verification upload verifies it.
    if (!a.recognisedIds.includes(String(req.body.appUserId))) return { code: 500, msg: '认证信息有误' };
    a.appUserId = String(req.body.appUserId);
    a.authFlag = 1;
    return { code: 200, msg: '认证成功', data: { authFlag: 1, reserve1: a.appUserId } };
  });
}
