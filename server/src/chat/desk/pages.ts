/*
 * Produces what the agent's browser loads for the desk: two HTML pages as strings, the stylesheet
 * and the bundled script. Both pages share one head, which links the stylesheet, and only the desk
 * page loads the script. Stylesheet and script are made on first request and then kept in module
 * variables, so edits to their sources show after a restart.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

/**
 * Resolves against this module's own location, so the process may be started from any directory.
 */
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))

/**
 * Replaces each special character by its numeric reference in a single pass, so < becomes &#60;
 * and the new ampersand is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The title goes in unescaped; both callers pass fixed text.
 */
const head = (title: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/shop/desk/desk.css"></head>`

/** The desk's sign-in: the shop key and the agent's name, posted as a plain form. */
export function signInPage(error = ''): string {
  return `${head('客服工作台 · 登录')}
<body class="sign-in">
<form class="sign-in-form" method="post" action="/shop/desk/session">
<h1>青穗集 客服工作台</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label>店铺口令<input name="key" type="password" autocomplete="current-password" required></label>
<label>客服名称<input name="name" maxlength="20" autocomplete="nickname" required></label>
<button type="submit">进入工作台</button>
</form>
</body></html>`
}

/** The desk itself; its script fills it from the desk's socket. */
export function deskPage(): string {
  // The ids are the ones desk.ts looks up, so renaming one means changing both files. The
  // conversation starts hidden and the hint visible, as render leaves them with nothing selected.
  return `${head('客服工作台')}
<body class="desk">
<header class="desk-bar"><h1>客服工作台</h1><span id="agent" class="agent"></span><span id="state" class="state">连接中…</span>
<form method="post" action="/shop/desk/signout"><button type="submit" class="plain">退出</button></form></header>
<main class="desk-main">
<aside class="lists">
<h2>等待接入 <span id="queue-count">0</span></h2><ul id="queue" class="list"></ul>
<h2>我的顾客</h2><ul id="mine" class="list"></ul>
</aside>
<section id="conversation" class="conversation" hidden>
<div class="conversation-head"><strong id="shopper-name"></strong>
<label class="transfer">转接给 <select id="transfer-to"></select><button id="transfer" type="button">转接</button></label></div>
<ol id="messages" class="messages"></ol>
<div id="emoji-panel" class="emoji-panel" hidden></div>
<form id="composer" class="composer">
<button id="emoji" type="button" class="plain" title="表情">表情</button>
<label class="plain picture">图片<input id="picture" type="file" accept="image/png,image/jpeg,image/gif,image/webp"></label>
<input id="goods-id" class="goods-id" inputmode="numeric" placeholder="商品ID">
<button id="send-goods" type="button" class="plain">发送商品</button>
<input id="text" class="text" maxlength="500" placeholder="输入回复" autocomplete="off">
<button type="submit">发送</button>
</form>
<p id="error" class="error" role="alert"></p>
</section>
<p id="empty" class="empty">从左侧选择顾客开始服务</p>
</main>
<script type="module" src="/shop/desk/desk.js"></script>
</body></html>`
}

let styles: string | undefined
export function deskStyles(): string {
  // A failed read throws before the assignment, so the next call tries again.
  styles ??= readFileSync(here('./desk.css'), 'utf8')
  return styles
}

let script: Promise<string> | undefined
/** The desk's script, bundled once per process from its TypeScript. */
export function deskScript(): Promise<string> {
  script ??= build({
    entryPoints: [here('./browser/desk.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2020',
    minify: true,
    alias: { '@contract': fileURLToPath(new URL('../../../../contract', import.meta.url)) },
  }).then((result) => result.outputFiles[0].text)
  // A failed build is forgotten so the next call starts a new one; the caller still receives the
  // rejected promise.
  script.catch(() => (script = undefined))
  return script
}
