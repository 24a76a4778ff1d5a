import { assetUrl } from '../../config';

/** The video mark of the help entries, 25 px high with 20 px of space on its right. */
export function YoutubeIcon() {
  return (
    <img
      src={assetUrl('assets/images/youtube.png')}
      alt=""
      style={{ height: 25, width: 'auto', marginRight: 20, flex: 'none', display: 'block' }}
    />
  );
}
