import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';

// The parts of chart.js the income and waiter charts draw with; this module is loaded on demand,
// so chart.js stays out of the app's first download and only these parts are bundled.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

export { Chart };
