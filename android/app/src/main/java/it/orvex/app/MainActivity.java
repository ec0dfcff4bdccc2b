package it.orvex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
