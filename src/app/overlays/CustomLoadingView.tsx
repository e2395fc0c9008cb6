import { assetImage } from '../assetImage';
import './CustomLoadingView.css';

/** The indicator of `WqProgressHUB.customLoading`: the loading picture turning once a second, and the text. */
export function CustomLoadingView({ loadingString }: { loadingString?: string }) {
  return (
    <div className="custom-loading-view" data-testid="custom-loading-view">
      <img className="custom-loading-picture" src={assetImage('assets/images/load.png')} alt="" width={50} height={50} />
      {loadingString !== undefined && <div className="custom-loading-text">{loadingString}</div>}
    </div>
  );
}
