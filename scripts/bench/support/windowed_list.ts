// The peer the list benches draw beside the app's lists: a hand-written windowed list (what a library
// such as react-window does for rows of one height), as source for a bench page's own code. It keeps
// the list's full height and draws only the rows in view and a few around them, each row drawn by
// the row component the app's list uses, so that the peer does the same work as the app's list.

/**
 * Defines `WindowedList` in a bench page (React's `useState` must be imported there): props `items`,
 * `rowHeight` and `height` in pixels, `renderRow(item, index)`, `keyOf(item, index)`, and `overscan`
 * (rows drawn beyond each edge, 4 as in the app's device list). Each drawn row is an `li.peer-row`.
 */
export const windowedListSource = `
function WindowedList(props) {
  const { items, rowHeight, height, renderRow, keyOf } = props;
  const overscan = props.overscan ?? 4;
  const [scrollTop, setScrollTop] = useState(0);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(items.length - 1, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  const rows = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <li
        key={keyOf(items[i], i)}
        className="peer-row"
        aria-setsize={items.length}
        aria-posinset={i + 1}
        style={{ position: "absolute", insetInline: 0, top: i * rowHeight + "px", height: rowHeight + "px" }}
      >
        {renderRow(items[i], i)}
      </li>,
    );
  }
  return (
    <div
      className="peer-list"
      style={{ height: height + "px", overflowY: "auto", position: "relative" }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ul style={{ position: "relative", margin: 0, padding: 0, listStyle: "none", height: items.length * rowHeight + "px" }}>
        {rows}
      </ul>
    </div>
  );
}
/** The windowed peer's first rows are in the document, each telling the size of the whole list. */
const peerRowsShown = (count) => document.querySelector(".peer-row")?.getAttribute("aria-setsize") === String(count);
`;
