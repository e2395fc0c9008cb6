// Japanese About texts, ours to write; the website is a setting, joined in when the catalogue is made.
import type { Contacts } from './contacts';

export const aboutUsJa = (): string =>
  'Vortaneはハイブリッドスマートウォッチをお届けしています。りゅうずで巻き上げる機械式ムーブメントに小さなBluetoothモジュールを組み合わせ、' +
  '歩数、睡眠、心拍数、血中酸素を記録し、スマートフォンの通知を手元に届けます。クラシックな外観と長いバッテリー寿命はそのままに、' +
  'Vortane +アプリがデータ、設定、時計を常に最新の状態に保ちます。';

export const aboutUsWebsiteJa = (c: Contacts): string => `詳しくは公式ウェブサイトをご覧ください：${c.website}`;
