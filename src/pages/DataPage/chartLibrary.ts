// The parts of the chart library the data page draws with, registered once. A
// module of its own so that the page's preloading can run it in a task of its own:
// together with the rest of the data page's code it made one task of 60-70 ms at
// 4x CPU slowdown, long enough to hold up a tap on the home page.
import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);
