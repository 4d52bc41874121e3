import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useRef } from 'react';
import { log } from '../../core/log';
import { type ProviderContainer, useContainer, useWatch } from '../../core/state';
import { profileServiceProvider } from '../../data/services/profile-service';
import { AuthAuthenticated, authProvider } from '../../providers/auth/auth-provider';
import { ProfileHeader } from './profile-header';
import { SettingsList } from './profile-settings-list';
import { TeamCard } from './profile-team-card';
import './profile.css';

/**
 * Reads the profile again and puts it into the sign-in state, unless the session changed meanwhile. Never fails:
 * a failed read changes nothing and shows nothing.
 */
export async function refreshProfile(container: ProviderContainer): Promise<void> {
  const auth = container.notifier(authProvider);
  const epoch = auth.sessionEpoch;
  try {
    const user = await container.read(profileServiceProvider).getProfile();
    auth.updateUser(user, { epoch });
  } catch (e) {
    log.debug('🔄 Profile refresh failed:', String(e));
  }
}

/**
 * The 我的 tab: the signed-in member's header, referral card and settings, drawn from the sign-in state and
 * redrawn with it. Nothing at all while no member is signed in (also while signing in or out).
 */
export function ProfileScreen() {
  const container = useContainer();
  const auth = useWatch(authProvider);
  const refreshing = useRef(false);

  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await refreshProfile(container);
    } finally {
      refreshing.current = false;
    }
  };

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
