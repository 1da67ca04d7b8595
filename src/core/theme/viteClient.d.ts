// Types of what Vite serves: CSS Modules, assets and import.meta.env.
/// <reference types="vite/client" />
