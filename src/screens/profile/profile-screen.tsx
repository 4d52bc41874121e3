import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useContainer, useWatch } from '../../core/state';
import { AuthAuthenticated, authProvider } from '../../providers/auth/auth-provider';
import { profileProvider } from '../../providers/profile';
import { ProfileHeader } from './profile-header';
import { SettingsList } from './profile-settings-list';
import { TeamCard } from './profile-team-card';
import './profile.css';

/**
 * The 我的 tab: the signed-in member's header, referral card and settings, drawn from the sign-in state and
 * redrawn with it. Nothing at all while no member is signed in (also while signing in or out).
 */
export function ProfileScreen() {
  const container = useContainer();
  const auth = useWatch(authProvider);
  const refresh = () => container.notifier(profileProvider).refreshProfile();

  const state = auth.dataValue;
  if (!(state instanceof AuthAuthenticated)) return null;
  const user = state.user;

  return (
    <IonPage>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: RefresherCustomEvent) => void refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-profile-column">
          <h1 className="ov-profile-title">我的</h1>
          <ProfileHeader user={user} />
          <TeamCard user={user} />
          <SettingsList user={user} />
        </div>
      </IonContent>
    </IonPage>
  );
}
