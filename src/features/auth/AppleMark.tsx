// The Apple mark of the Apple sign-in button, in the current text colour; decoration beside
// its label.
export const AppleMark = ({ size = 18 }: { size?: number }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="currentColor"
    aria-hidden
    style={{ display: 'block' }}
  >
    <path d="M12 7.6C10.6 6.6 8.9 6.4 7.5 7 5.3 7.9 4.2 10.2 4.4 12.9c.3 3.6 2.5 7.4 4.6 8 1 .3 1.9-.3 3-.3s2 .6 3 .3c1.6-.5 3.2-2.8 4.1-5.3-1.7-.7-2.7-2.2-2.7-3.9 0-1.5.8-2.8 2-3.5-1-1.4-2.6-1.8-3.9-1.4-.9.3-1.7.8-2.5.8Z" />
    <path d="M12.2 6.2c0-1.8 1.4-3.3 3.2-3.5.1 1.9-1.4 3.5-3.2 3.5Z" />
  </svg>
);
