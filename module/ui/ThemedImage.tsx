import { Component, type ImgHTMLAttributes } from 'preact';
import { imageFragment } from '../base/colors.ts';
import { ModuleLook } from '../base/ModuleLook.ts';

export type ThemedImageProps = ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string };

/**
 * An image of the module's assets in the look drawn now: an SVG drawing holds every look, and the
 * fragment of its address picks one. It follows a change of the look by itself, also where the
 * view around it is not drawn again.
 */
export class ThemedImage extends Component<ThemedImageProps> {
  private off: (() => void) | undefined;

  override componentDidMount(): void {
    this.off = ModuleLook.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.off?.();
  }

  override render({ src, alt, ...rest }: ThemedImageProps) {
    return <img src={src + imageFragment(ModuleLook.current())} alt={alt} {...rest} />;
  }
}
