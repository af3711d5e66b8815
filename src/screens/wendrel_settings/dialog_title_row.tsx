import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import { useRatio } from '../../core/extensions/ratio';
import { AppColorsContent } from '../../core/utils/app_colors';
import { PressArea } from '../../widgets/layout/press_area';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import './dialog_title_row.css';

/**
 * A dialog's title with the close icon at the right; a tap on the icon closes the dialog. The title is a
 * second-level heading, right under the screen's own, whatever its size.
 */
export function DialogTitleRow({ title, size, onClose }: { title: string; size: 'h3' | 'h5'; onClose: () => void }) {
  const ratio = useRatio();
  const Title = size === 'h3' ? TitleText.h3 : TitleText.h5;
  return (
    <div className="tr-dialog-title-row">
      <Title text={title} color={AppColorsContent.primary} ratio={ratio} level={2} />
      <PressArea label="close" onPress={onClose}>
        <SvgPicture src={closeIcon} width={24 * ratio} height={24 * ratio} color={AppColorsContent.primary} />
      </PressArea>
    </div>
  );
}
