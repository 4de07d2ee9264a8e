// The bare page's cards: ten antd-mobile Cards in a page of their own.
import { Card } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

const rooms = ['客厅', '主卧', '次卧', '书房', '餐厅', '厨房', '儿童房', '客房', '阳台', '衣帽间'];

function CardsPage() {
  return (
    <div data-bare-cards style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 12, background: '#f5f5f5' }}>
      {rooms.map((room, i) => (
        <div key={room} data-bare-card>
          <Card title={`${room}空调`}>
            <div>{i % 2 ? '制冷 26°C' : '已关闭'}</div>
          </Card>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<CardsPage />);
