/** The caption between the own team and the joined teams. */
export function BuildSeparator() {
  return (
    <div className="team-separator">
      <span className="team-separator-line" />
      <span>我加入的团队</span>
      <span className="team-separator-line" />
    </div>
  );
}
