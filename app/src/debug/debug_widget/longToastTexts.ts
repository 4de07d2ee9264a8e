import { ToastStatus } from '../../widgets/ToastStatus';

/** The long samples of the gallery: each keeps its line breaks. */
export const longToastTexts: readonly [ToastStatus, string][] = [
  [ToastStatus.onlyText, '长文字提示第一行：设备已经连接了。\n第二行：正在同步最新的运行状态。\n第三行：网络较弱时控制会有延迟。\n第四行：请保持手机靠近路由器。'],
  [ToastStatus.normal, '这是一条较长的普通提示，用来查看单行长文字在提示框中的换行效果，以及左右留白是否合适，文字是否都能够完整地显示出来，没有被截断。'],
  [
    ToastStatus.success,
    '操作成功：设备已经按照您的设置完成调整，新的运行模式、温度和风速已同步到云端，家庭中的其他成员也能看到最新状态；如果设备在短时间内没有变化，请稍等几秒后下拉首页刷新，或者进入设备控制页面查看实际运行状态，必要时可以重新发送一次控制指令，或者检查一下设备的网络连接和电源是否正常。',
  ],
  [ToastStatus.caution, '注意：滤网已经使用了较长的时间了。\n建议您尽快地清洗空调的滤网，\n以保证出风洁净和制冷制热的效果，\n清洗前请先关闭设备并拔下电源插头。'],
  [ToastStatus.warning, '警告：室外温度过高，设备已经自动进入了高温保护模式，\n制冷效果可能会有所下降，请避免长时间连续地运行设备。'],
  [
    ToastStatus.error,
    '错误：控制指令发送失败，请稍后重试。\n可能的原因如下：\n1、设备已经离线或者断电了；\n2、手机的移动网络连接不太稳定；\n3、路由器信号较弱或已更换了密码；\n4、设备正在升级固件，请您稍候。\n请逐一检查以上各项后重新尝试，\n如问题仍然存在，请联系售后客服。',
  ],
];
