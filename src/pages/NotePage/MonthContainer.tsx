// One month tile of the year view: the month's name and a strip of day cells,
// each coloured by that day's dominant mood. A tap opens the whole month.
import { memo } from 'react';
import { styled } from '@mui/material/styles';
import { argb, BLUE_900, colour } from '../../theme';
import { dayColorIn } from '../../shared/feelings';
import { useScheme } from '../../shared/colourScheme';
import { daysDescription, monthTileName, monthTitle, type MonthContainerData } from './monthTiles';

const Tile = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  aspectRatio: '1 / 1',
  width: '100%',
  minWidth: 0,
  // Square, unless a title wrapped by large text needs more height: then the tile
  // grows and still shows every day.
  cursor: 'pointer',
  padding: 2,
  backgroundColor: colour.tile,
  border: `2px solid ${colour.tileEdge}`,
  borderRadius: 8,
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `2px solid ${BLUE_900}`, outlineOffset: 1 },
  '&:active': { filter: 'brightness(0.95)' },
});

const Title = styled('span')({
  display: 'block',
  fontStyle: 'italic',
  letterSpacing: 1.5,
  fontSize: '0.875rem',
  lineHeight: 20 / 14,
  // Large text wraps onto a second line rather than being cut.
  overflowWrap: 'anywhere',
  flexShrink: 0,
  color: colour.text,
});

// Every month starts in the first column: rows hold days 1–7, 8–14, and so on.
const Days = styled('span')({
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  gap: 1.5,
  alignContent: 'start',
  minHeight: 0,
  '& > span': {
    display: 'block',
    aspectRatio: '1 / 1',
    margin: 0.5,
    borderRadius: 1.5,
    border: `0.5px solid ${argb(0xff000000)}`,
  },
});

export interface MonthContainerProps {
  tile: MonthContainerData;
}

/**
 * A tile made again of the same figures draws nothing anew (the year drawn from the
 * store's day figures, then from the notes).
 */
function sameTile({ tile: a }: MonthContainerProps, { tile: b }: MonthContainerProps): boolean {
  if (a === b) return true;
  if (
    a.month !== b.month ||
    a.noteCount !== b.noteCount ||
    a.informOfmonthSelected !== b.informOfmonthSelected ||
    a.setSelectedMonth !== b.setSelectedMonth ||
    a.dayColors.length !== b.dayColors.length
  )
    return false;
  return a.dayColors.every((color, i) => color === b.dayColors[i]);
}

export const MonthContainer = memo(function MonthContainer({ tile }: MonthContainerProps) {
  const scheme = useScheme();
  const title = monthTitle(tile.month);
  const open = () => {
    tile.setSelectedMonth(tile.month);
    tile.informOfmonthSelected();
  };
  return (
    <Tile
      type="button"
      onClick={open}
      aria-label={monthTileName(tile.month, tile.noteCount)}
      // The cells' colours told in words.
      aria-description={daysDescription(tile.month, tile.dayColors)}
    >
      <Title>{title}</Title>
      <Days aria-hidden="true">
        {tile.dayColors.map((color, i) => (
          <span key={i} style={{ backgroundColor: argb(dayColorIn(color, scheme)) }} />
        ))}
      </Days>
    </Tile>
  );
}, sameTile);
