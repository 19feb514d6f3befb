// The whole app's stylesheet, fetched with the code of every screen but the first (see index.css).
import './screenStyles.css';
