import { Blend, Calendar, Circle, Plus, Sun, type LucideIcon } from 'lucide-react';
import type { TabIcon as TabIconName } from '../../core/router/navigation';
import { VnIcon } from '../../core/widgets/VnIcon';

const GLYPHS: Readonly<Record<TabIconName, LucideIcon>> = {
  sun: Sun,
  calendar: Calendar,
  circle: Circle,
  circles: Blend,
};

/** The bottom bar's icons, drawn in the text colour of their slot. */
export function TabIcon({ name }: { name: TabIconName | 'plus' }) {
  if (name === 'plus') return <VnIcon glyph={Plus} size={26} strokeWidth={2.2} />;
  return <VnIcon glyph={GLYPHS[name]} size={24} strokeWidth={1.8} />;
}
