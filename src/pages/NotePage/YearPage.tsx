// The year view: the tiles of one year's months with notes, January first, three
// to a row; or a line saying there is nothing yet.
import { styled } from '@mui/material/styles';
import { MonthContainer } from './MonthContainer';
import type { MonthContainerData, MonthContainers } from './monthTiles';

/** Sorts tiles in place by month, January first. */
export function sortListByMonth(tiles: MonthContainerData[]): MonthContainerData[] {
  return tiles.sort((a, b) => a.month - b.month);
}

const Scroll = styled('div')({
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
});

const Grid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  columnGap: 2,
  rowGap: 4,
  margin: 8,
});

const Empty = styled('p')({
  boxSizing: 'border-box',
  height: '100%',
  margin: 0,
  padding: 'calc(8px + env(safe-area-inset-top)) 8px 8px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontSize: '1.125rem',
  fontStyle: 'italic',
});

export interface YearPageProps {
  monthContainers: MonthContainers;
  year: number;
  /** Room below the last row (px), so that it scrolls clear of a button over the view. */
  clearance?: number;
}

export function YearPage({ monthContainers, year, clearance = 0 }: YearPageProps) {
  const months = monthContainers.get(year);
  if (!months || months.size === 0) {
    return <Empty>Looks like there is no notes yet</Empty>;
  }
  const tiles: MonthContainerData[] = [];
  for (const list of months.values()) if (list) tiles.push(...list);
  sortListByMonth(tiles);
  return (
    <Scroll style={clearance ? { paddingBottom: clearance } : undefined}>
      <Grid role="list" aria-label={`Months of ${year}`}>
        {tiles.map((tile, i) => (
          <div role="listitem" key={`${tile.month}-${i}`}>
            <MonthContainer tile={tile} />
          </div>
        ))}
      </Grid>
    </Scroll>
  );
}
