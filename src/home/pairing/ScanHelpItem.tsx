import './ScanHelp.css';

export interface ScanHelpItemProps {
  title: string;
  text: string;
}

/** One help entry: a bold title above its text. */
export function ScanHelpItem({ title, text }: ScanHelpItemProps) {
  return (
    <div className="scan-help-item" data-testid="scan-help-item">
      <div className="scan-help-item-title">{title}</div>
      <div className="scan-help-item-text">{text}</div>
    </div>
  );
}
