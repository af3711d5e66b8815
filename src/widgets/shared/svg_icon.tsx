import type { CSSProperties } from 'react';
import { assetUrl } from '../../core/constants/asset_url';
import type { SvgAsset } from '../../core/constants/svg_asset';
import type { ColorLike } from '../../core/utils/app_colors';
import { colorToken } from './color_token';
import './svg_icon.css';

/**
 * A single-colour picture tinted with `color`: the picture's shape is used as a mask over the colour,
 * so one file serves every tint.
 */
export function SvgPicture({
  src,
  width,
  height,
  color,
  label,
  className,
  style,
}: {
  /** A URL (use `assetUrl` for bundle paths). */
  src: string;
  width: number;
  height: number;
  color: ColorLike;
  /** Accessible name; without one the picture is decorative. */
  label?: string;
  /** More classes (a layer's place and motion). */
  className?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-src={src}
      className={className === undefined ? 'tr-svg-picture' : `tr-svg-picture ${className}`}
      // The picture, its size and tint are given per picture.
      style={{ width: `${width}px`, height: `${height}px`, backgroundColor: colorToken(color), mask, WebkitMask: mask, ...style }}
    />
  );
}

/** One of the app's `SvgAsset` pictures at a square size, tinted. */
export function SvgIcon({ asset, size, color, label }: { asset: SvgAsset; size: number; color: ColorLike; label?: string }) {
  return <SvgPicture src={assetUrl(asset.path)} width={size} height={size} color={color} label={label} />;
}
