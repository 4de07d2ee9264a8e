/*
 * Runs shownCharacters on short source snippets and compares the characters it keeps with those
 * expected, covering both texts that count and texts that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { shownCharacters } from './firstPageText';

describe('the characters a page can show from its source', () => {
  it.each([
    ['JSX text and string literals', `const t = '登录'; return <div title="忘记">密码{t}</div>;`, '登录忘记密码'],
    ['template texts, \\u escapes included', 'const s = `欢迎${name}使用\\u7a7a`;', '欢迎使用空'],
    ['not line or block comments', `// 注释\n/* 说明 */ const a = '好'; // 尾注`, '好'],
    ['a URL text is no comment', `const u = 'http://x/' + '页';`, '页'],
    ['not log lines, across lines too', `KSLogger.d(\`日志\${f(1)}\`);\nKSLogger.e(\n  '错误',\n);\nconst b = '按钮';`, '按钮'],
    ['not thrown errors', `throw new Error('失败'); const c = '确定';`, '定确'],
    ['full-width signs and ®, no emoji', `'你好，世界！®' + '🧾'`, '®你好世界！，'],
  ])('%s', (_name, source, shown) => {
    // Both sides are sorted, so expectations may stand in reading order; a character listed twice
    // would still fail, since the result has no duplicates.
    expect([...shownCharacters([source])].sort().join('')).toBe([...shown].sort().join(''));
  });
});
