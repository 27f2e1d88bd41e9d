import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { tr } from '../data/i18n';
import { Nav } from '../navigation/navigator';
import { GREY, T } from '../theme';
import { Pressable } from '../widgets/extras';
import { Icon } from '../widgets/icon';

interface Props {
  children: ReactNode;
  /** The shell has nothing under it to go back to: it offers only to try again. */
  root?: boolean;
}

/**
 * Keeps a fault in one page to that page. A page that throws while drawing, or whose code could
 * not be fetched (an installed web app gone offline), shows a message with a way back instead
 * of taking the whole app down with it.
 */
export class PageGuard extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-testid="page-failed">
        <IonContent>
          <div className="page-failed empty-state">
            <span className="empty-state-circle">
              <Icon name="warning" size={44} color={GREY} />
            </span>
            <div className="empty-state-title" style={T.h(17)}>
              {tr('حدث خطأ، حاول مرة أخرى')}
            </div>
            <div className="page-failed-actions">
              <Pressable
                scale={0.96}
                onTap={() => this.setState({ failed: false })}
                testId="page-failed-retry"
              >
                <div className="empty-state-button" style={T.b(14, { c: '#ffffff', w: 700 })}>
                  {tr('إعادة المحاولة')}
                </div>
              </Pressable>
              {!this.props.root && (
                <Pressable scale={0.96} onTap={Nav.close} testId="page-failed-back">
                  <div className="page-failed-back" style={T.b(14, { w: 700 })}>
                    {tr('رجوع')}
                  </div>
                </Pressable>
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
