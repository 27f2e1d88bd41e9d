import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../data/i18n';
import { Nav } from '../navigation/navigator';
import { C, T } from '../theme';
import { Pressable, Reveal } from '../widgets/extras';
import { Icon, type IconName } from '../widgets/icon';
import { useBarIcons } from './bar_icons';
import './info_page.css';

/** The frame of the information pages: an ink header with back button, icon and title, then the body. */
export function InfoPage({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
  testId: string;
}) {
  useBarIcons('light');
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <header className="info-head">
          <Pressable
            scale={0.96}
            onTap={Nav.close}
            className="info-back hit-48"
            testId="page-back"
            label={tr('رجوع')}
          >
            <Icon name="arrow_back" size={22} color={0xffffffff} />
          </Pressable>
          <div className="info-title-row">
            <div className="info-icon">
              <Icon name={icon} size={26} color={C.ink} />
            </div>
            <h1 style={T.h(24, { c: 0xffffffff })}>{title}</h1>
          </div>
        </header>
        <Reveal index={0}>
          <div className="info-body">{children}</div>
        </Reveal>
      </IonContent>
    </IonPage>
  );
}
