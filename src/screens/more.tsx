import { tr } from '../data/i18n';
import { LangSwitch } from '../widgets/lang_switch';
import { EmptyState } from '../widgets/ui';

/** The More tab: for now the language switch and the contact entry. */
export function MoreScreen() {
  return (
    <div className="tab-screen" data-testid="more-screen">
      <div className="tab-head">
        <LangSwitch dark={false} />
      </div>
      <EmptyState icon="support_agent" title={tr('تواصل معنا')} text={tr('الوكيل الحصري والرسمي في سوريا')} />
    </div>
  );
}
