/*
 * Answers three GET routes with fixed Chinese HTML built by one shared template. The agreement and
 * policy are rendered once at module load and every request gets the same string, while the share
 * page is rendered per request.
 */
import type { PlatformContext } from './types.ts';

/**
 * `title` fills both the tab title and the heading. Both arguments are inserted unescaped, so they
 * must already be valid HTML.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,'Noto Sans CJK SC',sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:18px;text-align:center}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const AGREEMENT = page(
  '安居通用户服务协议',
  `<p>欢迎使用安居商。本协议是您与平台之间关于使用商家端服务的约定。</p>
<p>一、您应以真实的手机号注册并登录，妥善保管验证码，不得转让账号。</p>
<p>二、您在平台发布的服务、商品与套餐应真实合法，并按约定为顾客提供服务。</p>
<p>三、平台按公示的规则收取相关费用，资金结算以平台记录为准。</p>`,
);

const POLICY = page(
  '安居通隐私政策',
  `<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p>一、为完成登录，我们收集您的手机号；为推荐附近的订单，我们在您授权后获取位置信息。</p>
<p>二、为完成支付与提现，我们会与支付机构共享必要的交易信息。</p>
<p>三、您可以在设置中查看协议，或注销账号删除您的信息。</p>`,
);

/** The platform's own web pages that the app opens in its web view. */
export function registerWebPages({ app }: PlatformContext): void {
  // Without the explicit type, Fastify would send a string as plain text and the web view would
  // show the markup.
  app.get('/web/agreement', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT));
  app.get('/web/policy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(POLICY));
  app.get('/index/share.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('商品分享', '<p>安居通商品分享</p>')),
  );
}
