/** The few plain HTML pages the server itself answers with. */

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f5f7fa; color: #333; }
  main { max-width: 375px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 22px; color: #1f8ef1; }
  p { line-height: 1.6; }
  a.button { display: inline-block; margin-top: 16px; padding: 10px 28px; border-radius: 22px;
    background: #1f8ef1; color: #fff; text-decoration: none; }
  code { background: #e8eef5; padding: 2px 6px; border-radius: 4px; }
</style>
</head>
<body><main>${content}</main></body>
</html>
`;
}

/** Shown at / when the web client has not been built yet. */
export const NOT_BUILT_PAGE = page(
  '澜川学苑 demo server',
  `<h1>澜川学苑 demo server</h1>
<p>The web client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds
first) and reload this page.</p>
<p>The API is already answering under <code>/app/</code>.</p>`,
);

/** The service's "download the app" page, a stand-in of the demo. */
export const DOWNLOAD_PAGE = page(
  '下载澜川学苑 App',
  `<h1>下载澜川学苑 App</h1>
<p>医学与卫生资格考试备考：章节练习、模拟考试、历年真题、临考押题，随时随地刷题。</p>
<p>这是演示服务器的下载页，没有可以下载的安装包。</p>
<a class="button" href="/">打开网页版</a>`,
);
