// The bare page's dialog: one antd-mobile Dialog, opened once the page is mounted, as a page
// that asks something at its start does.
import { Dialog } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function AskAtStart() {
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  return (
    <Dialog
      visible={visible}
      title="使用条款"
      content={<div data-bare-text>请在使用前仔细阅读并同意服务协议和隐私政策，我们将按照条款保护您的个人信息。</div>}
      actions={[
        { key: 'agree', text: '同意', bold: true },
        { key: 'leave', text: '不同意并退出' },
      ]}
      onAction={() => setVisible(false)}
    />
  );
}

createRoot(document.getElementById('root')!).render(<AskAtStart />);
