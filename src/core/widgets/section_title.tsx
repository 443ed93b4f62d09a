import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

/** An upper-case grey caption above a section. */
export function SectionTitle({ text }: { text: string }) {
  const fs = useFontSize();
  return (
    <div className="section-title" style={{ fontSize: fs(13) }}>
      {text.toUpperCase()}
    </div>
  );
}
