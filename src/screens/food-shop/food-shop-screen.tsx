import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import { foodShopProvider } from '../../providers/food-shop';
import { TitleBar } from '../../widgets/titled-page';
import { usePageOpen } from '../../widgets/use-page-open';
import { BuyPanel, BuyResultBanner, FoodStatusCard } from './food-shop-panels';
import '../../core/theme/page.css';
import './food-shop.css';

/** The food shop: the member's food reserve and purchases of food for QVX at a fixed price. */
export function FoodShopScreen() {
  const state = useWatch(foodShopProvider);
  const shop = useNotifier(foodShopProvider);
  const navigator = useNavigator();
  const open = usePageOpen();

  const buy = async (quantity: number) => {
    // The flag is set before the request leaves, so a second tap in the same frame sends nothing.
    if (shop.state.isBuying || quantity < 1) return;
    const failure = await shop.buyFood(quantity);
    if (failure !== undefined && open.current) navigator.showSnack(failure, { tone: 'error' });
  };

  return (
    <IonPage className="ov-shop-page">
      <TitleBar title="购买粮食" backHref="/home" onRefresh={() => void shop.loadStatus()} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void shop.loadStatus().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-shop-list">
          <FoodStatusCard state={state} />
          <BuyPanel state={state} onBuy={(quantity) => void buy(quantity)} />
          {state.lastResult && <BuyResultBanner result={state.lastResult} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
